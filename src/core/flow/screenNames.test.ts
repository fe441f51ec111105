import { FlowHarness } from '../../../test/helpers/flowHarness';
import { ApiError } from '../backend/apiError';
import { BackPressed, DocumentImagesConfirmed, DocumentTypeSelected, VerificationStarted } from './events';
import { VerificationPage as P } from './pages';
import {
  recordAppClosed,
  recordFlowScreenEvent,
  recordReturnToCaller,
  recordTermsDeclinePressed,
  ScreenNameMapper,
} from './screenNames';
import { FlowErrorState, FlowInitialState } from './states';
import { testDocument, testProgressState } from './testStates';

const attributes = (h: FlowHarness, name: string) => h.event(name)?.attributes;

describe('ScreenNameMapper.screenNameOf', () => {
  it.each<[P | undefined, string]>([
    [P.DocList, 'sDocSelect'],
    [P.DocFrontInstruction, 'sDocScanStart1'],
    [P.DocBackInstruction, 'sDocScanStart2'],
    [P.MedicareIRN, 'sIRNCapture'],
    [P.DocFrontScan, 'sDocScan1Capture'],
    [P.DocBackScan, 'sDocScan2Capture'],
    [P.DocFrontReadability, 'sDocScan1Readable'],
    [P.DocBackReadability, 'sDocScan2Readable'],
    [P.PassportNfcInstruction, 'sNFCStart'],
    [P.PassportNfcDetails, 'sNFCData'],
    [P.FaceVerification, 'sFaceScanCapture'],
    [P.FaceReadability, 'sFaceScanReadable'],
    [P.AlmostDone, 'sFaceScanStart'],
    [P.Confirmation, 'sComplete'],
    [P.RetryDoc, 'sRetryDoc'],
    [P.RetryFace, 'sRetryFace'],
    [P.Welcome, 'sWelcome'],
    [P.DocExpiry, 'sDocExpiryCheck'],
    [P.NameMismatch, 'sNameMatchCheck'],
    [P.DocSuccess, 'sDocScanSuccess'],
    [P.TCReview, 'sTCStart'],
    [P.TCDetails, 'sTCDetail'],
    [P.Error, 'sSorry'],
    [P.TCDetailsPopup, 'sTCDisagreePopoup'],
    [P.AcnCapture, 'sAcnCapture'],
    [undefined, 'sSplash'],
  ])('%s is "%s"', (page, name) => {
    expect(ScreenNameMapper.instance().screenNameOf(page)).toBe(name);
  });
});

describe('recordFlowScreenEvent', () => {
  let h: FlowHarness;
  afterEach(() => h.dispose());

  const selection = new DocumentTypeSelected(testDocument(2));
  const onFrontInstruction = testProgressState({ previousPage: P.DocList, page: P.DocFrontInstruction });

  it('records the event on the page left, with its properties, then the view of the page shown', async () => {
    h = new FlowHarness();
    await recordFlowScreenEvent(selection, onFrontInstruction, { selectedDocument: 'DL' });
    expect(h.eventNames()).toEqual(['sDocSelect_bDocType_click', 'sDocScanStart1_load']);
    expect(attributes(h, 'sDocSelect_bDocType_click')).toEqual([
      { name: 'selectedDocument', kind: 'string', value: 'DL' },
    ]);
    expect(attributes(h, 'sDocScanStart1_load')).toEqual([]);
    expect(h.analytics.flushCount).toBe(0);
    expect(h.crash.reports).toEqual([]);
  });

  it.each([
    [true, ['sDocSelect_bDocType_click -> sDocScanStart1_load -> prop: {"selectedDocument":"DL"}']],
    [false, []],
  ])('with debug logging %p writes the crash-log lines %j', async (debugLogging, lines) => {
    h = new FlowHarness({ debugLogging });
    await recordFlowScreenEvent(selection, onFrontInstruction, { selectedDocument: 'DL' });
    expect(h.crash.logLines).toEqual(lines);
  });

  it('records a state without previous page under "sSplash"', async () => {
    h = new FlowHarness({ debugLogging: true });
    await recordFlowScreenEvent(new BackPressed(), testProgressState({ page: P.DocList }), {});
    expect(h.eventNames()).toEqual(['sSplash_bBack_click', 'sDocSelect_load']);
    expect(h.crash.logLines).toEqual(['sSplash_bBack_click -> sDocSelect_load -> prop: {}']);
  });

  it('records an error page with reason and trace id and sends a crash report naming both', async () => {
    h = new FlowHarness();
    const error = new FlowErrorState({
      errorText: String(new ApiError('DocumentUnreadableError', 't-42')),
      stackTrace: 'at upload',
      traceId: 't-42',
      page: P.DocFrontReadability,
      showErrorPage: true,
    });
    await recordFlowScreenEvent(new DocumentImagesConfirmed(), error, {});
    expect(h.eventNames()).toEqual(['sDocScan1Readable_bConfirm_click', 'sSorry_load']);
    expect(attributes(h, 'sDocScan1Readable_bConfirm_click')).toEqual([]);
    expect(attributes(h, 'sSorry_load')).toEqual([
      { name: 'reason', kind: 'string', value: 'DocumentUnreadableError' },
      { name: 'apiTraceId', kind: 'string', value: 't-42' },
    ]);
    expect(h.crash.reports).toEqual([
      expect.objectContaining({
        error: 'DocumentUnreadableError',
        stack: 'at upload',
        reason: 'sDocScan1Readable_bConfirm_click Trace Id: t-42',
      }),
    ]);
  });

  it('records an error without page or trace id under "sSplash", its reason ending in " null"', async () => {
    h = new FlowHarness();
    const error = new FlowErrorState({ errorText: 'apiCallError' });
    await recordFlowScreenEvent(
      new VerificationStarted({ status: 500, headers: {}, body: new Uint8Array() }),
      error,
      {},
    );
    expect(h.eventNames()).toEqual(['sSplash_eVerification_start', 'sSorry_load']);
    expect(attributes(h, 'sSorry_load')).toEqual([{ name: 'reason', kind: 'string', value: 'apiCallError' }]);
    expect(h.crash.reports).toEqual([
      expect.objectContaining({ stack: null, reason: 'sSplash_eVerification_start null' }),
    ]);
  });

  it('records nothing for the initial state', async () => {
    h = new FlowHarness({ debugLogging: true });
    await recordFlowScreenEvent(new BackPressed(), new FlowInitialState(), {});
    expect(h.eventNames()).toEqual([]);
    expect(h.crash.logLines).toEqual([]);
    expect(h.crash.reports).toEqual([]);
  });
});

describe('records of single steps', () => {
  let h: FlowHarness;
  afterEach(() => h.dispose());

  it.each([
    [true, ['sTCDetail_bDisagree_click -> sTCDisagreePopoup_load']],
    [false, []],
  ])(
    'the terms decline (debug logging %p) records the click and the dialog view',
    async (debugLogging, lines) => {
      h = new FlowHarness({ debugLogging });
      recordTermsDeclinePressed(P.TCDetails, 'bDisagree_click');
      await jest.runAllTimersAsync();
      expect(h.eventNames()).toEqual(['sTCDetail_bDisagree_click', 'sTCDisagreePopoup_load']);
      expect(h.crash.logLines).toEqual(lines);
      expect(h.analytics.flushCount).toBe(0);
    },
  );

  it('the close is logged even without debug logging and sent at once', async () => {
    h = new FlowHarness({ debugLogging: false });
    recordAppClosed(P.Confirmation, 'bClose_click');
    await jest.runAllTimersAsync();
    expect(h.crash.logLines).toEqual(['sComplete_bClose_click']);
    expect(h.eventNames()).toEqual(['sComplete_bClose_click']);
    expect(h.analytics.flushCount).toBe(1);
  });

  it('the return to the caller is named by its status and sent at once', async () => {
    h = new FlowHarness();
    recordReturnToCaller('failure', 'bNext_click');
    await jest.runAllTimersAsync();
    expect(h.eventNames()).toEqual(['failure_bNext_click']);
    expect(h.analytics.flushCount).toBe(1);
  });

  it('a failing crash reporter does not reach the caller', async () => {
    h = new FlowHarness();
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    jest.spyOn(h.crash, 'log').mockRejectedValue(new Error('offline'));
    expect(() => recordAppClosed(P.Error, 'bClose_click')).not.toThrow();
    await jest.runAllTimersAsync();
    expect(h.eventNames()).toEqual(['sSorry_bClose_click']);
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('offline'));
  });
});
