import { StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import { AppColors } from '../../ui/palette';
import { EnvironmentConfig } from '../../core/config/environment';
import { useMessageCatalogue } from '../../texts/MessageCatalogueScope';
import { AutoFitText } from '../../ui/AutoFitText';
import { FilledActionButton } from '../../ui/buttons';
import { NetworkSvg, SvgAsset, svgMarkupOf } from '../../ui/pictures';
import { SMALL_SCREEN_HEIGHT } from '../../ui/screenSize';
import { useAppTheme } from '../../ui/theme';

export const WHITE_LOGO = 'assets/icons/logo_white.svg';
const MAX_LOGO_WIDTH = 300;

export interface IntroPageProps {
  icon: string;
  heading: string;
  body: string;
  buttonLabel: string;
  buttonTestID?: string;
  onPressed: () => void;
  /** Writes the screen height to the console on each build (the welcome page does). */
  logHeight?: boolean;
}

const VIEW_BOX = /viewBox="\s*[-\d.]+[\s,]+[-\d.]+[\s,]+([\d.]+)[\s,]+([\d.]+)\s*"/;

/**
 * The height of an asset picture drawn `width` wide in its own proportions: the pictures are given
 * by width only, and a square box would add space above and below a wide one.
 */
function pictureHeight(path: string, width: number): number {
  const box = VIEW_BOX.exec(svgMarkupOf(path));
  const boxWidth = Number(box?.[1]);
  const boxHeight = Number(box?.[2]);
  return boxWidth > 0 && boxHeight > 0 ? (width * boxHeight) / boxWidth : width;
}

/**
 * The layout of the welcome and terms introduction pages: the branded header band with the tenant's
 * logo, then the page icon, heading, fitted body text and the page's one button.
 */
export function IntroPage({
  icon,
  heading,
  body,
  buttonLabel,
  buttonTestID,
  onPressed,
  logHeight = false,
}: IntroPageProps) {
  const theme = useAppTheme();
  const catalogue = useMessageCatalogue();
  const { width, height } = useWindowDimensions();
  const brand = theme.colors.primary;
  if (logHeight) console.log(String(height));
  // These pages compare the current height themselves, so a turned or resized window counts.
  const small = height < SMALL_SCREEN_HEIGHT;
  const logoWidth = Math.min(width / 2.4, MAX_LOGO_WIDTH);
  const logoUrl = EnvironmentConfig.instance().logoUrl;
  const iconWidth = small ? 38 : 44;

  return (
    <View style={[styles.fill, { backgroundColor: theme.colors.background }]}>
      <View
        testID="headerBand"
        style={[styles.band, { height: height / (small ? 4.5 : 3.2), backgroundColor: brand }]}
      >
        <Text style={[theme.text.headline, styles.welcome]}>{catalogue.welcomeTitle}</Text>
        <View style={styles.logoGap} />
        <View testID="headerLogo" style={{ width: logoWidth }}>
          {logoUrl ? (
            <NetworkSvg uri={logoUrl} width={logoWidth} testID="tenantLogo" />
          ) : (
            <SvgAsset path={WHITE_LOGO} width={logoWidth} height={pictureHeight(WHITE_LOGO, logoWidth)} />
          )}
        </View>
      </View>
      <View style={styles.gap24} />
      <View style={[styles.fill, styles.sides]}>
        <View testID="pageIcon" style={[styles.icon, { width: iconWidth }]}>
          <SvgAsset path={icon} width={iconWidth} height={pictureHeight(icon, iconWidth)} color={brand} />
        </View>
        <View testID="iconGap" style={{ height: small ? 16 : 24 }} />
        <Text style={[theme.text.headline, styles.left]}>{heading}</Text>
        <View testID="headingGap" style={{ height: small ? 12 : 16 }} />
        <View style={styles.fill}>
          <AutoFitText
            text={body}
            style={theme.text.body}
            textAlign="left"
            textDirection="ltr"
            minimumScale={0.5}
            overflow="ellipsis"
          />
        </View>
        <FilledActionButton
          testID={buttonTestID}
          child={<Text style={theme.text.buttonLabel}>{buttonLabel}</Text>}
          onPressed={onPressed}
        />
      </View>
      <View style={styles.gap24} />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  band: { alignSelf: 'stretch', justifyContent: 'center', alignItems: 'center' },
  welcome: { color: AppColors.white, textAlign: 'center' },
  logoGap: { height: 10 },
  gap24: { height: 24 },
  sides: { paddingHorizontal: 24 },
  icon: { alignSelf: 'flex-start' },
  left: { textAlign: 'left' },
});
