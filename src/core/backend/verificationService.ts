import { files } from '../../platform/files';
import { CaptureFileService } from '../device/captureFiles';
import { PassportReaderChannel, readPassportChip } from '../device/passportReader';
import type { FlowProgressState } from '../flow/states';
import { CrashReportingService } from '../telemetry/crashReporting';
import { stackOf } from '../telemetry/describeError';
import { VerificationApiClient } from './apiClient';
import { checkAnswer, type AnswerCheckOptions } from './answerCheck';
import { ApiError, TC_DECLINE_ERROR } from './apiError';
import { isJsonObject, readText } from './json';
import {
  ActionSubmitResult,
  DocumentUploadResult,
  FaceUploadResult,
  StartVerificationResult,
  type ExtractedDocumentData,
  type PassportData,
  type RawHttpResponse,
} from './records';

/** One captured page as the "documents" step takes it. */
export interface ImagePayload {
  mimeType: 'image/jpeg';
  /** Standard Base64 of the JPEG file. */
  image: string;
}

const JPEG = 'image/jpeg';

/**
 * The verification calls the flow controller makes once a verification has started. Each is one
 * POST of a step through the back-end client, then the answer check and a record. The service
 * keeps nothing between calls.
 */
export class VerificationService {
  private static current: VerificationService | undefined;

  static instance(): VerificationService {
    VerificationService.current ??= new VerificationService();
    return VerificationService.current;
  }

  static resetForTests(): void {
    VerificationService.current = undefined;
  }

  private get client(): VerificationApiClient {
    return VerificationApiClient.instance();
  }

  /** Reads the start call's raw answer; an error status fails with the server's `ApiError`. */
  async parseStartResponse(response: RawHttpResponse): Promise<StartVerificationResult> {
    return checkAnswer(response, (body, headers) => StartVerificationResult.fromJson(body, headers));
  }

  /**
   * The captured pages as Base64 JPEG objects, in list order. A page that cannot be read is left
   * out and reported as an uncaught error, so that the upload still goes; no page gives undefined
   * (sent as null).
   */
  async buildImagesPayload(paths: readonly string[]): Promise<ImagePayload[] | undefined> {
    const images: ImagePayload[] = [];
    for (const path of paths) {
      try {
        images.push({ mimeType: JPEG, image: await files.get().readFileBase64(path) });
      } catch (error) {
        reportUncaught(error);
      }
    }
    return images.length > 0 ? images : undefined;
  }

  async submitDocument(state: FlowProgressState): Promise<DocumentUploadResult> {
    const document = state.currentDocument;
    if (document === undefined) throw new Error('The flow state has no current document to upload.');
    const images = await this.buildImagesPayload(state.imagePaths);
    const response = await this.client.postVerificationStep('documents', state, {
      documentOrder: document.documentOrder ?? null,
      documentType: document.documentType.code ?? null,
      countryCode: document.country.code ?? null,
      images: images ?? null,
      additionalAttributes: { individualReferenceNumber: state.individualReferenceNumber ?? null },
    });
    return checkAnswer(response, (body, headers) => DocumentUploadResult.fromJson(body, headers), {
      otherRefusal: bareStatusRefusal,
    });
  }

  async submitFace(state: FlowProgressState): Promise<FaceUploadResult> {
    const capture = state.faceCapture;
    if (capture?.imagePath === undefined) throw new Error('The flow state has no face capture to upload.');
    const compressed = await CaptureFileService.instance().compressCapturedImage(capture.imagePath);
    const image = await files.get().readFileBase64(compressed);
    const details = {
      livenessCheck: capture.livenessCheck ?? null,
      livenessScore: capture.livenessScore ?? null,
    };
    console.log(`payload is: ${JSON.stringify({ mimeType: JPEG, ...details })}`);
    const response = await this.client.postVerificationStep('faces', state, {
      mimeType: JPEG,
      image,
      ...details,
    });
    return checkAnswer(response, (body, headers) => FaceUploadResult.fromJson(body, headers));
  }

  /** The person's answer to a next action; structured answers travel as JSON text in `response`. */
  async submitAction(
    state: FlowProgressState,
    action: string,
    response: string,
  ): Promise<ActionSubmitResult> {
    const answer = await this.client.postVerificationStep('submit-action', state, { action, response });
    return checkAnswer(answer, (body, headers) => ActionSubmitResult.fromJson(body, headers));
  }

  async endVerification(state: FlowProgressState): Promise<void> {
    const answer = await this.client.postVerificationStep('end', state, { termsAndConditionsAccepted: true });
    checkAnswer(answer, () => undefined, READS_NOTHING);
  }

  /**
   * Ends the verification with the terms declined. Never returns: an accepted decline fails with
   * "verificationTCDecline", which the flow turns into its closing error page.
   */
  async declineTermsAndConditions(state: FlowProgressState): Promise<never> {
    const answer = await this.client.postVerificationStep('end', state, {
      termsAndConditionsAccepted: false,
    });
    checkAnswer(answer, () => undefined, READS_NOTHING);
    throw new ApiError(TC_DECLINE_ERROR);
  }

  /** Reads the e-passport chip with the photo page's data; undefined when the chip gave nothing. */
  readPassportChip(data: ExtractedDocumentData | undefined): Promise<PassportData | undefined> {
    return readPassportChip(new PassportReaderChannel(), data);
  }
}

/** The end calls read nothing of their answer: an empty one (a 204) is success. */
const READS_NOTHING: AnswerCheckOptions = { readsNothing: true };

/**
 * A document the back end rejects outright is refused with a bare {"status": name}, silently. Any
 * object without "error" is read so, as the back end's refusals always have been; a missing status
 * keeps its text form "null".
 */
function bareStatusRefusal(body: unknown): ApiError | undefined {
  if (!isJsonObject(body)) return undefined;
  return new ApiError(readText(body, 'status') ?? 'null');
}

/** Hands an error that must not stop the caller to the app's report of uncaught errors. */
function reportUncaught(error: unknown): void {
  CrashReportingService.instance()
    .recordError(error, stackOf(error))
    .catch(() => {
      // Crash reporting is not available; nothing more can be done with the error.
    });
}
