import { ScrollView, StyleSheet, Text, View } from 'react-native';

import type { RequestedDocument } from '../../core/backend/records';
import { DocumentTypeSelected, NoMoreDocumentsPressed } from '../../core/flow/events';
import { useMessageCatalogue } from '../../texts/MessageCatalogueScope';
import { OutlinedActionButton } from '../../ui/buttons';
import { DocumentTypeTile } from '../../ui/DocumentTypeTile';
import { SvgAsset } from '../../ui/pictures';
import { AppBarPage } from '../../ui/ScreenAppBar';
import { isSmallScreen } from '../../ui/screenSize';
import { useAppTheme } from '../../ui/theme';
import type { FlowPageProps } from '../flowPageProps';
import { useSendFlowEvent } from '../pageEvents';
import { BusyArea } from '../shared/BusyArea';
import { displayNameOf } from './documentTexts';

/** The choice of identity document among those the back end asks for. */
export function DocListScreen({ state, registerRetry }: FlowPageProps) {
  const send = useSendFlowEvent();
  const catalogue = useMessageCatalogue();
  const theme = useAppTheme();
  const small = isSmallScreen();
  const brand = theme.colors.primary;

  const onDocumentTypeSelected = (document: RequestedDocument) => send(new DocumentTypeSelected(document));
  const onNoOtherDocuments = () => send(new NoMoreDocumentsPressed());
  // Only the "no other documents" report reaches the back end from here.
  registerRetry(onNoOtherDocuments);

  const anotherDocument = state.documentCount >= 1;
  return (
    <AppBarPage
      style={[styles.page, { backgroundColor: theme.colors.background }]}
      appBar={{ showBack: false, title: catalogue.selectIdPageTitle }}
    >
      <View style={styles.body}>
        <Text style={theme.text.subtitle}>
          {anotherDocument ? catalogue.nextIdTypeSubtitle : catalogue.firstIdTypeSubtitle}
        </Text>
        <View testID="docListGap" style={{ height: small ? 20 : 35 }} />
        <ScrollView style={styles.list} persistentScrollbar showsVerticalScrollIndicator>
          {state.requestedDocuments.map((document, index) => (
            <View key={index} testID="documentEntry">
              <DocumentTypeTile
                title={displayNameOf(document)}
                leading={
                  <SvgAsset
                    path={`assets/icons/${document.displayImage.short ?? ''}`}
                    width={56}
                    color={brand}
                  />
                }
                value={document}
                groupValue={document}
                onSelected={onDocumentTypeSelected}
              />
              <View
                testID="documentDivider"
                style={[styles.divider, { backgroundColor: theme.colors.outline }]}
              />
            </View>
          ))}
        </ScrollView>
        <BusyArea
          height={80}
          busy={state.isLoading}
          testID="docListProgressBox"
          indicatorTestID="docListProgress"
        />
        {anotherDocument ? (
          <OutlinedActionButton
            borderColor={brand}
            onPressed={onNoOtherDocuments}
            child={
              <Text style={[theme.text.bodyBold, styles.centred, { color: brand }]}>
                {catalogue.noOtherDoc}
              </Text>
            }
          />
        ) : null}
      </View>
    </AppBarPage>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  body: { flex: 1, padding: 24 },
  list: { flex: 1 },
  divider: { height: StyleSheet.hairlineWidth },
  centred: { textAlign: 'center' },
});
