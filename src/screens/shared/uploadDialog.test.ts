import { VerificationPage } from '../../core/flow/pages';
import { FlowErrorState, type FlowState } from '../../core/flow/states';
import { testProgressState } from '../../core/flow/testStates';
import { freshDialogKey, uploadEnded, type UploadEndRule } from './uploadDialog';

const { DocSuccess, DocBackReadability } = VerificationPage;
const rule = (endsWhenIdle: boolean): UploadEndRule => ({ answerPages: [DocSuccess], endsWhenIdle });

describe('uploadEnded', () => {
  it.each<[string, FlowState, boolean, boolean]>([
    ['a failure', new FlowErrorState({ errorText: 'apiCallError', showErrorPage: true }), true, true],
    [
      'a lost connection, even on an answer page',
      testProgressState({ page: DocSuccess, isLoading: false, errorText: 'networkConnectionError' }),
      false,
      false,
    ],
    ['a busy answer page', testProgressState({ page: DocSuccess, isLoading: true }), true, true],
    ['a busy other page', testProgressState({ page: DocBackReadability, isLoading: true }), false, false],
    ['an idle other page', testProgressState({ page: DocBackReadability, isLoading: false }), true, false],
  ])('%s ends the upload as the rule says', (_name, state, whenIdle, otherwise) => {
    expect(uploadEnded(state, rule(true))).toBe(whenIdle);
    expect(uploadEnded(state, rule(false))).toBe(otherwise);
  });
});

it('gives every dialog a key of its own', () => {
  expect(freshDialogKey('upload')).not.toBe(freshDialogKey('upload'));
});
