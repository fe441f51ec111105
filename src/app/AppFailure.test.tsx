import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { EnvironmentConfig } from '../core/config/environment';
import { CaptureFileService } from '../core/device/captureFiles';
import { processExit } from '../platform/exit';
import { files } from '../platform/files';
import { MemoryFileSystem } from '../platform/files/memory';
import { imageCache } from '../platform/imageCache';
import { urlOpener } from '../platform/urlOpener';
import { AppFailurePage } from './AppFailure';

let opened: string[];
let exits: number[];

beforeEach(() => {
  files.install(new MemoryFileSystem('/tmp'));
  imageCache.install({ clear: async () => {} });
  CaptureFileService.resetForTests();
  opened = [];
  urlOpener.install({ canOpenURL: async () => true, openURL: async (url) => void opened.push(url) });
  exits = [];
  processExit.install({ exit: (code) => void exits.push(code) });
  EnvironmentConfig.resetForTests();
  EnvironmentConfig.instance().redirectUrl = 'https://rp.example/done';
});
afterEach(() => {
  for (const facility of [files, imageCache, urlOpener, processExit]) facility.reset();
  EnvironmentConfig.resetForTests();
});

it('"Continue" on the failure page hands the calling site the one fixed kind, not the exception\'s text', async () => {
  // A page failed to render, with an exception whose text names a file of the phone.
  const failure = new Error("ENOENT: no such file or directory, stat '/data/user/0/app/cache/kyc/6b1f.jpg'");
  await render(<AppFailurePage error={failure} />);
  await fireEvent.press(screen.getByText('Continue'));
  await waitFor(() => expect(exits).toEqual([0]));
  expect(opened).toHaveLength(1);
  const sent = new URL(opened[0]!).searchParams;
  expect(sent.get('err_code')).toBe('unexpectedError');
  expect(sent.get('err_msg')).toBe(
    'It looks like something went wrong. Please try again and if the problem still persists please contact your service provider.',
  );
});
