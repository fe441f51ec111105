/** The pages of the verification flow. Like an enumeration: one instance per page, compared by identity. */
export class VerificationPage {
  static readonly DocList = new VerificationPage(0, 'DocList');
  static readonly DocFrontInstruction = new VerificationPage(1, 'DocFrontInstruction');
  static readonly DocBackInstruction = new VerificationPage(2, 'DocBackInstruction');
  static readonly MedicareIRN = new VerificationPage(3, 'MedicareIRN');
  static readonly DocFrontScan = new VerificationPage(4, 'DocFrontScan');
  static readonly DocBackScan = new VerificationPage(5, 'DocBackScan');
  static readonly DocFrontReadability = new VerificationPage(6, 'DocFrontReadability');
  static readonly DocBackReadability = new VerificationPage(7, 'DocBackReadability');
  static readonly PassportNfcInstruction = new VerificationPage(8, 'PassportNfcInstruction');
  static readonly PassportNfcDetails = new VerificationPage(9, 'PassportNfcDetails');
  static readonly FaceVerification = new VerificationPage(10, 'FaceVerification');
  static readonly FaceReadability = new VerificationPage(11, 'FaceReadability');
  static readonly AlmostDone = new VerificationPage(12, 'AlmostDone');
  static readonly Confirmation = new VerificationPage(13, 'Confirmation');
  static readonly RetryDoc = new VerificationPage(14, 'RetryDoc');
  static readonly RetryFace = new VerificationPage(15, 'RetryFace');
  static readonly Welcome = new VerificationPage(16, 'Welcome');
  static readonly DocExpiry = new VerificationPage(17, 'DocExpiry');
  static readonly NameMismatch = new VerificationPage(18, 'NameMismatch');
  static readonly DocSuccess = new VerificationPage(19, 'DocSuccess');
  static readonly TCReview = new VerificationPage(20, 'TCReview');
  static readonly TCDetails = new VerificationPage(21, 'TCDetails');
  static readonly Error = new VerificationPage(22, 'Error');
  static readonly TCDetailsPopup = new VerificationPage(23, 'TCDetailsPopup');
  static readonly AcnCapture = new VerificationPage(24, 'AcnCapture');

  /** Every page, in index order. */
  static readonly values: readonly VerificationPage[] = [
    VerificationPage.DocList,
    VerificationPage.DocFrontInstruction,
    VerificationPage.DocBackInstruction,
    VerificationPage.MedicareIRN,
    VerificationPage.DocFrontScan,
    VerificationPage.DocBackScan,
    VerificationPage.DocFrontReadability,
    VerificationPage.DocBackReadability,
    VerificationPage.PassportNfcInstruction,
    VerificationPage.PassportNfcDetails,
    VerificationPage.FaceVerification,
    VerificationPage.FaceReadability,
    VerificationPage.AlmostDone,
    VerificationPage.Confirmation,
    VerificationPage.RetryDoc,
    VerificationPage.RetryFace,
    VerificationPage.Welcome,
    VerificationPage.DocExpiry,
    VerificationPage.NameMismatch,
    VerificationPage.DocSuccess,
    VerificationPage.TCReview,
    VerificationPage.TCDetails,
    VerificationPage.Error,
    VerificationPage.TCDetailsPopup,
    VerificationPage.AcnCapture,
  ];

  private constructor(
    readonly index: number,
    readonly name: VerificationPageName,
  ) {}

  /** "VerificationPage." and the member name. */
  toString(): string {
    return `VerificationPage.${this.name}`;
  }
}

export type VerificationPageName =
  | 'DocList'
  | 'DocFrontInstruction'
  | 'DocBackInstruction'
  | 'MedicareIRN'
  | 'DocFrontScan'
  | 'DocBackScan'
  | 'DocFrontReadability'
  | 'DocBackReadability'
  | 'PassportNfcInstruction'
  | 'PassportNfcDetails'
  | 'FaceVerification'
  | 'FaceReadability'
  | 'AlmostDone'
  | 'Confirmation'
  | 'RetryDoc'
  | 'RetryFace'
  | 'Welcome'
  | 'DocExpiry'
  | 'NameMismatch'
  | 'DocSuccess'
  | 'TCReview'
  | 'TCDetails'
  | 'Error'
  | 'TCDetailsPopup'
  | 'AcnCapture';
