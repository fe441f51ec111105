// The English text of every message without values, by message key. Apostrophes are kept as the
// product copy has them: some typographic (U+2019), some plain (U+0027).
export const plainEnglishTexts = {
  // Splash, start-up error pages and the connection-lost dialog
  verifying: 'Starting your identity verification',
  poweredBy: 'Powered by',
  checkYourEmail: 'Check your email',
  closeApp: 'Close app',
  continueButton: 'Continue',
  networkConnectionTitle: 'Connection Lost',
  networkConnectionAlert: 'Please check your internet connection and try again.',
  retryAlert: 'Retry',

  // Error texts, chosen by the error-message resolver
  appUpdate:
    'It looks like your version of the app is out of date. Please uninstall Kestal ID and start again by clicking on the link in your email.',
  missingVerificationIDError:
    'It looks like something went wrong. Please try uninstalling Kestal ID and start again by clicking on the link in your email. If this problem happens again please contact your agent or service provider.',
  internalServerError:
    'It looks like something went wrong. Please try again and if the problem still persists please contact your service provider.',
  invalidMultiFaceError:
    'Sorry, we’ve been unable to complete your face capture. Your service provider will be in touch to discuss next steps.',
  notExistFaceError:
    'Sorry, we’ve been unable to complete your face capture. Your service provider will be in touch to discuss next steps.',
  invalidDocumentRetry: 'Sorry! We couldn’t read your document. Please try again.',
  documentNotReadableError:
    'We had some trouble reading your document. This can be because the photo:\n' +
    '• Was blurry\n' +
    '• Had some glare\n' +
    '• Was missing part of the document\n' +
    'Please try scanning again.',
  invalidMultiFaceRetry: 'Sorry! We detected more than one face. Please try again.',
  notExistFaceRetry: 'Sorry! We couldn’t find your face. Please try again.',
  invalidDocumentError:
    'Sorry, we’ve been unable to complete your document capture. Your service provider will be in touch to discuss next steps.',
  verificationDoneError:
    'Your verification process is completed. If you have any questions please contact your service provider.',
  verificationNotFoundError:
    'To start your identification process you need to click on a link from the organisation requesting the identification. Please check your email for a link to start the process.',
  passportNotReadableError: 'We are having trouble reading your document. Please try again.',
  // Two blanks after "we", as in the product copy.
  invalidFaceMaxAttemptsError: 'Sorry we  are not able to detect the face. Please contact your agent.',
  invalidDriverLicenceMaxAttemptsError:
    'Sorry, we have been unable to read your document. Please contact your agent.',
  invalidVoiceMaxAttemptsError: 'Sorry, we have been unable to record your voice. Please contact your agent.',
  invalidPassportMaxAttemptsError:
    'Sorry, we have been unable to read your document. Please contact your agent.',
  invalidIdMaxAttemptsError: 'Sorry, we have been unable to read your document. Please contact your agent.',
  tcDeclineError:
    'Sorry, you can’t continue if you don’t agree with the Terms & Conditions. Please contact your agent.',
  invalidVoiceError: 'We are having trouble in recording your voice. Please try again.',
  noDocError:
    "Sorry, you can't continue if you don't have both documents with you. Come back when you have them.",
  // No full stop at the end, as in the product copy.
  nameMatchError: 'Sorry, you can’t continue if your name is not matched. Please contact your agent',
  jailBreakDetectedError:
    'Sorry, Kestal ID cannot be used on this device because it failed our security check. The device appears to be rooted or jailbroken, or to have developer options turned on, so your identity verification cannot continue.',
  sslPinningError:
    "Sorry, you're not allowed to do that! There are some security concerns with where you're trying to send data. If you think this is a mistake, please contact your service provider.",
  unsupportedPlatformError:
    'Sorry, your operating system is not supported. This probably means you have an old phone, or have not updated your phone’s software. Please update and try again, or try on a newer phone.',
  somethingWentWrongError:
    'It looks like something went wrong. Please try again and if the problem still persists please contact your service provider.',

  // Shared dialogs
  cancel: 'Cancel',
  uploading: 'Uploading',
  uploadingSubtitle: 'Please wait while we upload your information.',

  // Field validators
  acnError: 'Numbers only, must be 9 characters long',
  emptyFieldError: 'This field cannot be empty',

  // Welcome and terms
  welcomeTitle: 'Welcome to',
  startTitle: 'You have been requested to verify your identity',
  letsStart: "Let's start",
  tcTitle: 'Let’s start with terms and conditions',
  tcSubtitle:
    'You need to review and accept our terms and conditions to start the identity verification process.',
  tcReview: 'Review terms and conditions',
  tcDetailsPageTitle: 'Terms and conditions',
  tcCommitment: 'Our commitments to you',
  tcCSubtitle1:
    'Kestal promises to protect your personal data with the strongest available encryption technology.',
  tcCSubtitle2:
    'Kestal promises to never share your personal data with anyone without your specific consent.',
  tcCSubtitle3: 'Kestal promises to delete any personal data upon your request.',
  termsAndConditions: 'Terms and Conditions',
  tcDvsDescription:
    '\nBy clicking this button I confirm that I am authorised to provide the personal details presented and I consent to my information being checked with the document issuer or official record holder via third party systems for the purpose of confirming my identity.',
  agreeAndSubmit: 'Agree and submit',
  declineTC: 'Decline terms and conditions',
  areYouSure: 'Are you sure?',
  tcDialogSubtitle: "You can't continue if you don't accept the terms and conditions.",
  confirm: 'Confirm',

  // Document list and instructions
  selectIdPageTitle: 'Identity documents',
  firstIdTypeSubtitle: 'Select a document to start.',
  nextIdTypeSubtitle: 'Please select another ID document.',
  noOtherDoc: 'I don’t have any other documents',
  onePageDocFrontHint: 'For passports, this is the photo page. For cards, scan the side with your name on.',
  twoPageDocFrontHint: 'This is the side of the card with your photo or name on it.',
  tips: 'Tips',
  lightTip: 'Find an area with good lighting',
  visibleTip: 'Make sure all details are visible',
  steadyTip: 'Hold your device steady',
  idBackTitle: 'Success',

  // Document scan and readability
  checkPageTitle: 'Details of my document',
  idCheckTitle: 'Check readability',
  idReadabilitySubtitle: 'Make sure your document details are clear to read, with no blur or glare.',
  imageIsReadable: 'Image Is Readable',
  takeNewPic: 'Take a new picture',

  // Camera views
  idFrontInstructionSubtitle: 'Take a photo',
  faceInstruction: 'Position your face in the oval',
  faceScanInProgress: 'Scanning Your Face...',

  // Face and almost-done
  faceScanComplete: 'Face Scan Complete',
  faceReadabilityHint: 'Are you happy with your photo, or would you like to retake it?',
  restartFacescan: 'Restart face Scan',
  almostDoneTitle: 'Almost done',
  almostDoneSubtitle: 'Just need to check your face matches your ID.',
  almostDoneSubtitleForMedicare: "Just need to check you're a real person.",
  almostThereTitle: 'Almost there',
  extraInformationSubtitle: 'We just need a little more information to run some extra checks.',

  // Health-card reference number
  irnPageTitle: 'Select to verify',
  irnTitle: 'Which number are you on the card?',
  next: 'Next',

  // E-passport; the run of eight blanks leaves room for the e-passport symbol drawn over it.
  ePassportPageTitle: 'e-passport',
  ePassportTitle: 'Place your phone on top of your passport',
  ePassportSubtitle:
    'A        symbol indicates that your passport is an e-passport. Please place your phone on top of it so we can extract the data.',
  skipStep: "I don't have e-passport",

  // Identity review
  passportDataTitle: 'Check Identity Information',
  passportDataSubTitle: 'Please check your identity data and tap next.',
  firstName: 'First Name',
  lastName: 'Last Name',
  dateOfBirth: 'Date Of Birth',
  expiryDate: 'Expiry Date',
  documentNumber: 'Document Number',
  licenceNumber: 'Licence Number',
  issuingAuthority: 'Issuing Authority',
  sourceDocument: 'Source Document',
  address: 'Address',
  city: 'City',
  state: 'State',
  postalCode: 'Postal Code',
  country: 'Country',

  // Expiry, name match and document success
  confirmExpiry: 'Confirm expiry',
  validDoc: 'Yes, my document is valid.',
  invalidDoc: 'No, my document has expired.',
  nameMatchSubtitle: 'Can you please confirm that the names on both documents match?',
  confirmNameMatch: 'Yes, the names match',
  discardNameMatch: 'No, the names don’t match',
  successTitle: 'Success',

  // Retry, confirmation and error pages
  retry: 'Try again',
  retryBlurredDoc: 'Sorry, we couldn’t read that',
  scanAgain: 'Scan again',
  tryDifferentDoc: 'Try a different document',
  thankyouTitle: 'Thank You',
  thankyouSubTitle: 'Your identity verification is complete.',
  errorTitle: 'Sorry!',

  // Company number
  acnTitle: 'Company enquiry report',
  acnHeader: 'Company enquiry report',
  acnLabel: 'Enter ACN',
  submit: 'Submit',
  skipAcn: "I don't have an ACN",
  acnSkipAlert: 'This may affect your identity verification.',
  skip: 'Skip',
} as const satisfies Record<string, string>;

export type PlainMessageKey = keyof typeof plainEnglishTexts;
