import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import type { Color } from '../../ui/palette';
import { CapturedImage } from '../../capture/CapturedImage';
import { BackPressed, DocumentImagesConfirmed, IrnSelected } from '../../core/flow/events';
import { VerificationPage } from '../../core/flow/pages';
import { FlowProgressState } from '../../core/flow/states';
import { useMessageCatalogue } from '../../texts/MessageCatalogueScope';
import { FilledActionButton } from '../../ui/buttons';
import { UploadingDialog } from '../../ui/dialogs';
import { useNavigator } from '../../ui/navigation';
import { AppBarPage } from '../../ui/ScreenAppBar';
import { useAppTheme, withAlpha } from '../../ui/theme';
import type { FlowPageProps } from '../flowPageProps';
import { displayRatioOf } from '../docScan/pageState';
import { VerificationFlowScope } from '../scopes';
import { useSendFlowEvent } from '../pageEvents';
import { fitted } from '../shared/pictureFit';
import { type UploadEndRule, useUploadDialogCloser } from '../shared/uploadDialog';

export const IRN_CHOICES = 9;
export const IRN_UPLOADING_DIALOG = 'irnUploadingDialog';

// The page insets its body by 24 on each side; the picture's box adds a 6 margin and a 1 border.
const PAGE_INSET = 24;
const BOX_INSET = 6 + 1;

const UPLOAD_END: UploadEndRule = {
  answerPages: [VerificationPage.DocSuccess, VerificationPage.RetryDoc, VerificationPage.DocExpiry],
  endsWhenIdle: true,
};

/** The largest box (margin and border included) that shows a picture of `ratio` across `width`. */
export function pictureBox(width: number, ratio: number): { width: number; height: number } {
  // The box is at most as high as the picture would be across the whole column.
  const column = width - 2 * PAGE_INSET;
  const image = fitted(column - 2 * BOX_INSET, column / ratio - 2 * BOX_INSET, ratio);
  return { width: image.width + 2 * BOX_INSET, height: image.height + 2 * BOX_INSET };
}

/** Which of the health card's reference numbers (1 to 9) is the person's. */
export function IrnSelectionScreen({ state, registerRetry }: FlowPageProps) {
  const controller = VerificationFlowScope.useController();
  const send = useSendFlowEvent();
  const catalogue = useMessageCatalogue();
  const theme = useAppTheme();
  const navigator = useNavigator();
  const { width } = useWindowDimensions();
  // Taken from the flow once per visit; afterwards the page's own choice shows.
  const [selectedIrn, setSelectedIrn] = useState(() => state.individualReferenceNumber);
  const accent = theme.colors.primary;

  const onNext = () => {
    void UploadingDialog(navigator, IRN_UPLOADING_DIALOG);
    send(new DocumentImagesConfirmed());
  };
  registerRetry(onNext);

  useUploadDialogCloser(controller, navigator, UPLOAD_END);

  // The flow takes no choice while the upload is under way, so none shows: the page keeps showing
  // the number that was sent, and a retry sends it again.
  const onIrnSelected = (n: number) => {
    const current = controller.state;
    if (current instanceof FlowProgressState && current.isLoading) return;
    setSelectedIrn(n);
    send(new IrnSelected(n));
  };
  const onBack = () => {
    if (controller.state instanceof FlowProgressState) send(new BackPressed());
  };

  // A document without a usable ratio (none, zero or negative) is shown in the card format.
  const box = pictureBox(width, displayRatioOf(state.currentDocument));
  return (
    <AppBarPage
      style={{ backgroundColor: theme.colors.background }}
      appBar={{ showBack: true, onBack, title: catalogue.irnPageTitle }}
    >
      <View style={styles.page}>
        <ScrollView contentContainerStyle={styles.body}>
          <View
            testID="irnCardPicture"
            style={[
              styles.pictureBox,
              box,
              { borderColor: accent, backgroundColor: withAlpha(accent, 0.3 * 255) },
            ]}
          >
            <CapturedImage
              testID="irnCardImage"
              path={state.imagePaths[0]}
              style={{ width: box.width - 2 * BOX_INSET, height: box.height - 2 * BOX_INSET }}
            />
          </View>
          <View style={styles.gap} />
          <Text style={[theme.text.bodyBold, styles.left]}>{catalogue.irnTitle}</Text>
          {Array.from({ length: IRN_CHOICES }, (_, i) => (
            <IrnRow
              key={i}
              value={i + 1}
              selected={selectedIrn === i + 1}
              color={accent}
              onSelected={onIrnSelected}
            />
          ))}
          <View style={styles.gap} />
          <FilledActionButton
            onPressed={onNext}
            child={<Text style={theme.text.buttonLabel}>{catalogue.next}</Text>}
          />
        </ScrollView>
      </View>
    </AppBarPage>
  );
}

function IrnRow({
  value,
  selected,
  color,
  onSelected,
}: {
  value: number;
  selected: boolean;
  color: Color;
  onSelected: (value: number) => void;
}) {
  const theme = useAppTheme();
  const label = String(value);
  // The whole row takes the tap, its number as well as the ring, as a choice's label does.
  return (
    <Pressable
      accessibilityRole="radio"
      accessibilityLabel={label}
      accessibilityState={{ checked: selected }}
      // A chosen number stays chosen: only another number changes it.
      onPress={() => {
        if (!selected) onSelected(value);
      }}
      hitSlop={4}
      style={styles.row}
      testID={`irnChoice${value}`}
    >
      <View style={styles.radioTarget}>
        <View style={[styles.radioRing, { borderColor: color }]}>
          {selected ? <View style={[styles.radioDot, { backgroundColor: color }]} /> : null}
        </View>
      </View>
      <Text style={theme.text.body}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  body: { padding: PAGE_INSET, alignItems: 'stretch' },
  pictureBox: {
    alignSelf: 'center',
    padding: 6,
    borderWidth: 1,
    borderRadius: 6,
    overflow: 'hidden',
  },
  gap: { height: 16 },
  left: { textAlign: 'left' },
  row: { flexDirection: 'row', alignItems: 'center', alignSelf: 'flex-start', paddingRight: 16 },
  radioTarget: { width: 40, height: 40, alignItems: 'center', justifyContent: 'center' },
  radioRing: {
    width: 20,
    height: 20,
    borderRadius: 10,
    borderWidth: 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  radioDot: { width: 10, height: 10, borderRadius: 5 },
});
