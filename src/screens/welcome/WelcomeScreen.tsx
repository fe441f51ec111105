import { WelcomeContinuePressed } from '../../core/flow/events';
import { FlowProgressState } from '../../core/flow/states';
import { useMessageCatalogue } from '../../texts/MessageCatalogueScope';
import type { FlowPageProps } from '../flowPageProps';
import { useSendFlowEvent } from '../pageEvents';
import { EmptyPage } from '../shared/BusyArea';
import { IntroPage } from './IntroPage';

export const WELCOME_ICON = 'assets/icons/welcome.svg';

/** The first page: the tenant's logo and the instruction the back end sent with the start. */
export function WelcomeScreen({ state }: FlowPageProps) {
  const send = useSendFlowEvent();
  const catalogue = useMessageCatalogue();
  if (!(state instanceof FlowProgressState)) return <EmptyPage />;

  const onStart = () => send(new WelcomeContinuePressed());
  return (
    <IntroPage
      icon={WELCOME_ICON}
      heading={catalogue.startTitle}
      body={state.welcomeText ?? ''}
      buttonLabel={catalogue.letsStart}
      buttonTestID="welcomeStartBtn"
      onPressed={onStart}
      logHeight
    />
  );
}
