import { BackPressed, ExpiryConfirmed, ExpiryDisputed } from '../../core/flow/events';
import { FlowProgressState } from '../../core/flow/states';
import { useMessageCatalogue } from '../../texts/MessageCatalogueScope';
import { EmptyPage } from '../shared/BusyArea';
import type { FlowPageProps } from '../flowPageProps';
import { VerificationFlowScope } from '../scopes';
import { useSendFlowEvent } from '../pageEvents';
import { QuestionPage } from './QuestionPage';

/** Asks whether the document just uploaded is still valid. */
export function DocExpiryScreen({ state, registerRetry }: FlowPageProps) {
  const controller = VerificationFlowScope.useController();
  const send = useSendFlowEvent();
  const catalogue = useMessageCatalogue();

  const onNotExpired = () => send(new ExpiryConfirmed());
  const onExpired = () => send(new ExpiryDisputed());
  const onBack = () => send(new BackPressed());
  // Repeats the step that lost the connection, as the controller's state names it now.
  const retryLastAction = () => {
    const current = controller.state;
    if (!(current instanceof FlowProgressState)) return;
    if (current.lastStep === 'EXPIRED') onExpired();
    else if (current.lastStep === 'RETRY') onBack();
    else onNotExpired();
  };
  registerRetry(retryLastAction);

  if (!(state instanceof FlowProgressState)) return <EmptyPage />;
  const document = state.currentDocument;
  const large = document?.displayImage.large;
  return (
    <QuestionPage
      onBack={onBack}
      title={catalogue.confirmExpiry}
      picture={large !== undefined ? `assets/icons/${large}` : undefined}
      question={catalogue.idExpirySubtitle(document?.name ?? '')}
      yesLabel={catalogue.validDoc}
      onYes={onNotExpired}
      noLabel={catalogue.invalidDoc}
      onNo={onExpired}
      busy={state.isLoading}
    />
  );
}
