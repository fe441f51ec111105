import type { ComponentType } from 'react';

import type { VerificationPageName } from '../core/flow/pages';
import type { FlowPageProps } from './flowPageProps';
import { AcnCaptureScreen } from './acn/AcnCaptureScreen';
import { DocExpiryScreen } from './checks/DocExpiryScreen';
import { DocSuccessScreen } from './checks/DocSuccessScreen';
import { NameMismatchScreen } from './checks/NameMismatchScreen';
import { DocBackReadabilityScreen, DocFrontReadabilityScreen } from './docScan/DocReadabilityScreens';
import { DocBackScanScreen, DocFrontScanScreen } from './docScan/DocScanScreens';
import { DocBackInstructionScreen } from './documents/DocBackInstructionScreen';
import { DocFrontInstructionScreen } from './documents/DocFrontInstructionScreen';
import { DocListScreen } from './documents/DocListScreen';
import { AlmostDoneScreen } from './face/AlmostDoneScreen';
import { FaceReadabilityScreen } from './face/FaceReadabilityScreen';
import { FaceVerificationScreen } from './face/FaceVerificationScreen';
import { IrnSelectionScreen } from './healthCard/IrnSelectionScreen';
import { IdentityReviewScreen } from './IdentityReviewScreen';
import { ConfirmationScreen } from './outcome/ConfirmationScreen';
import { ErrorScreen } from './outcome/ErrorScreen';
import { RetryScreen } from './outcome/RetryScreen';
import { PassportNfcInstructionScreen } from './PassportNfcInstructionScreen';
import { TCDetailsScreen } from './welcome/TCDetailsScreen';
import { TCReviewScreen } from './welcome/TCReviewScreen';
import { WelcomeScreen } from './welcome/WelcomeScreen';

/** The screen of each flow page. A page not listed here (`TCDetailsPopup`, which has none) shows as an empty box. */
export const flowPageScreens: Partial<Record<VerificationPageName, ComponentType<FlowPageProps>>> = {
  Welcome: WelcomeScreen,
  TCReview: TCReviewScreen,
  TCDetails: TCDetailsScreen,
  DocList: DocListScreen,
  DocFrontInstruction: DocFrontInstructionScreen,
  DocBackInstruction: DocBackInstructionScreen,
  MedicareIRN: IrnSelectionScreen,
  DocFrontScan: DocFrontScanScreen,
  DocBackScan: DocBackScanScreen,
  DocFrontReadability: DocFrontReadabilityScreen,
  DocBackReadability: DocBackReadabilityScreen,
  AlmostDone: AlmostDoneScreen,
  FaceVerification: FaceVerificationScreen,
  FaceReadability: FaceReadabilityScreen,
  PassportNfcInstruction: PassportNfcInstructionScreen,
  PassportNfcDetails: IdentityReviewScreen,
  DocExpiry: DocExpiryScreen,
  NameMismatch: NameMismatchScreen,
  DocSuccess: DocSuccessScreen,
  RetryDoc: RetryScreen,
  RetryFace: RetryScreen,
  Confirmation: ConfirmationScreen,
  Error: ErrorScreen,
  AcnCapture: AcnCaptureScreen,
};
