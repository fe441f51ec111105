import { StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import { FilledActionButton, OutlinedActionButton } from '../../ui/buttons';
import { SvgAsset } from '../../ui/pictures';
import { AppBarPage } from '../../ui/ScreenAppBar';
import { useAppTheme } from '../../ui/theme';
import { BusyArea } from '../shared/BusyArea';

const PAGE_INSET = 24;

export interface QuestionPageProps {
  /** Present: the app bar shows its back button with this action. */
  onBack?: () => void;
  title: string;
  /** The asset picture above the question; absent leaves its box empty. */
  picture: string | undefined;
  question: string;
  yesLabel: string;
  onYes: () => void;
  noLabel: string;
  onNo: () => void;
  busy: boolean;
}

/**
 * A question about the document with a filled "yes" and an outlined "no" answer. While a step is
 * busy the body takes no touches; the app bar stays active.
 */
export function QuestionPage({
  onBack,
  title,
  picture,
  question,
  yesLabel,
  onYes,
  noLabel,
  onNo,
  busy,
}: QuestionPageProps) {
  const theme = useAppTheme();
  const { height, width } = useWindowDimensions();
  const pictureHeight = height / 4;
  // The picture's box spans the column; the picture is fitted inside it.
  const pictureWidth = Math.max(0, width - 2 * PAGE_INSET);
  const primary = theme.colors.primary;
  return (
    <AppBarPage
      style={{ backgroundColor: theme.colors.background }}
      appBar={{ showBack: onBack !== undefined, onBack, title }}
    >
      <View testID="questionBody" style={[styles.fill, styles.body]} pointerEvents={busy ? 'none' : 'auto'}>
        <View style={styles.centre}>
          <View testID="questionPicture" style={[styles.picture, { height: pictureHeight }]}>
            {picture !== undefined ? (
              <SvgAsset path={picture} height={pictureHeight} width={pictureWidth} color={primary} />
            ) : null}
          </View>
          <View style={styles.gap24} />
          <Text style={[theme.text.body, styles.left]}>{question}</Text>
        </View>
        <BusyArea height={80} busy={busy} />
        <View style={styles.gap10} />
        <FilledActionButton
          child={<Text style={[theme.text.buttonLabel, styles.centred]}>{yesLabel}</Text>}
          onPressed={onYes}
        />
        <OutlinedActionButton
          borderColor={primary}
          child={<Text style={[theme.text.bodyBold, styles.centred, { color: primary }]}>{noLabel}</Text>}
          onPressed={onNo}
        />
      </View>
    </AppBarPage>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  body: { padding: PAGE_INSET },
  centre: { flex: 1, justifyContent: 'center', alignItems: 'stretch' },
  picture: { alignItems: 'center', justifyContent: 'center' },
  gap24: { height: 24 },
  gap10: { height: 10 },
  left: { textAlign: 'left' },
  centred: { textAlign: 'center' },
});
