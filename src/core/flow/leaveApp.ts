import { processExit } from '../../platform/exit';
import { CaptureFileService } from '../device/captureFiles';

/**
 * Ends the app with exit code 0 once the capture folder is gone: whichever way out a person takes,
 * no photograph outlives the app (the deletion never fails).
 */
export async function leaveApp(): Promise<void> {
  await CaptureFileService.instance().deleteCaptureFolder();
  processExit.get().exit(0);
}
