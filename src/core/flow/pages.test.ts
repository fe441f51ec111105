import { VerificationPage } from './pages';

describe('VerificationPage', () => {
  it('lists the 25 pages in their fixed order, each with its index', () => {
    expect(VerificationPage.values.map((page) => page.name)).toEqual([
      'DocList',
      'DocFrontInstruction',
      'DocBackInstruction',
      'MedicareIRN',
      'DocFrontScan',
      'DocBackScan',
      'DocFrontReadability',
      'DocBackReadability',
      'PassportNfcInstruction',
      'PassportNfcDetails',
      'FaceVerification',
      'FaceReadability',
      'AlmostDone',
      'Confirmation',
      'RetryDoc',
      'RetryFace',
      'Welcome',
      'DocExpiry',
      'NameMismatch',
      'DocSuccess',
      'TCReview',
      'TCDetails',
      'Error',
      'TCDetailsPopup',
      'AcnCapture',
    ]);
    VerificationPage.values.forEach((page, index) => {
      expect(page.index).toBe(index);
      expect(VerificationPage[page.name]).toBe(page);
    });
  });

  it('has the text form "VerificationPage." and the member name', () => {
    expect(String(VerificationPage.DocList)).toBe('VerificationPage.DocList');
    expect(`${VerificationPage.TCDetailsPopup}`).toBe('VerificationPage.TCDetailsPopup');
  });
});
