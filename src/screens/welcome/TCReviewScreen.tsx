import { TermsReviewPressed } from '../../core/flow/events';
import { FlowProgressState } from '../../core/flow/states';
import { useMessageCatalogue } from '../../texts/MessageCatalogueScope';
import type { FlowPageProps } from '../flowPageProps';
import { useSendFlowEvent } from '../pageEvents';
import { EmptyPage } from '../shared/BusyArea';
import { IntroPage } from './IntroPage';

export const TERMS_ICON = 'assets/icons/t_c.svg';

/** Leads from the welcome page to the terms. */
export function TCReviewScreen({ state }: FlowPageProps) {
  const send = useSendFlowEvent();
  const catalogue = useMessageCatalogue();
  if (!(state instanceof FlowProgressState)) return <EmptyPage />;

  const onReviewTerms = () => send(new TermsReviewPressed());
  return (
    <IntroPage
      icon={TERMS_ICON}
      heading={catalogue.tcTitle}
      body={catalogue.tcSubtitle}
      buttonLabel={catalogue.tcReview}
      onPressed={onReviewTerms}
    />
  );
}
