import { NamesMatchConfirmed, NamesMismatchReported } from '../../core/flow/events';
import { FlowProgressState } from '../../core/flow/states';
import { useMessageCatalogue } from '../../texts/MessageCatalogueScope';
import { EmptyPage } from '../shared/BusyArea';
import type { FlowPageProps } from '../flowPageProps';
import { VerificationFlowScope } from '../scopes';
import { useSendFlowEvent } from '../pageEvents';
import { QuestionPage } from './QuestionPage';

export const NAME_MATCH_PICTURE = 'assets/images/name-match.svg';

/** Asks whether the names on the two documents match. */
export function NameMismatchScreen({ state, registerRetry }: FlowPageProps) {
  const controller = VerificationFlowScope.useController();
  const send = useSendFlowEvent();
  const catalogue = useMessageCatalogue();

  const onNamesMatch = () => send(new NamesMatchConfirmed());
  const onNamesDiffer = () => send(new NamesMismatchReported());
  const retryLastAction = () => {
    const current = controller.state;
    if (!(current instanceof FlowProgressState)) return;
    if (current.lastStep === 'MATCHED') onNamesMatch();
    else onNamesDiffer();
  };
  registerRetry(retryLastAction);

  if (!(state instanceof FlowProgressState)) return <EmptyPage />;
  return (
    <QuestionPage
      title=" "
      picture={NAME_MATCH_PICTURE}
      question={catalogue.nameMatchSubtitle}
      yesLabel={catalogue.confirmNameMatch}
      onYes={onNamesMatch}
      noLabel={catalogue.discardNameMatch}
      onNo={onNamesDiffer}
      busy={state.isLoading}
    />
  );
}
