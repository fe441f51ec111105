import { useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { EnvironmentConfig } from '../../core/config/environment';
import { AcnSkipped, AcnSubmitted, BackPressed } from '../../core/flow/events';
import { FlowProgressState } from '../../core/flow/states';
import { useMessageCatalogue } from '../../texts/MessageCatalogueScope';
import { FilledActionButton, OutlinedActionButton } from '../../ui/buttons';
import { ConfirmDialog } from '../../ui/dialogs';
import { Form, FormController } from '../../ui/Form';
import { FormTextField } from '../../ui/FormTextField';
import { useNavigator } from '../../ui/navigation';
import { AppBarPage } from '../../ui/ScreenAppBar';
import { TextEditingController } from '../../ui/textEditing';
import { useAppTheme } from '../../ui/theme';
import { FormFieldValidationType } from '../../ui/validators';
import { BusyArea, EmptyPage } from '../shared/BusyArea';
import type { FlowPageProps } from '../flowPageProps';
import { VerificationFlowScope } from '../scopes';
import { useSendFlowEvent } from '../pageEvents';

const SKIP_STEP = 'SKIP_ACN';

/** The tenant as the subtitle names it: its display name, else its id when the link gave no name. */
function tenantForSubtitle(): string {
  const config = EnvironmentConfig.instance();
  return config.tenantName ?? config.tenant ?? '';
}

/**
 * Asks for the company number for a company enquiry report, checking its form as it is typed;
 * the person may skip the step after a confirmation. The typed text lives in this page's own
 * controller and survives the rebuilds of every new flow state on this page.
 */
export function AcnCaptureScreen({ state, registerRetry }: FlowPageProps) {
  const controller = VerificationFlowScope.useController();
  const send = useSendFlowEvent();
  const catalogue = useMessageCatalogue();
  const theme = useAppTheme();
  const navigator = useNavigator();

  const [acn] = useState(() => new TextEditingController());
  const scroll = useRef<ScrollView>(null);
  const [form] = useState(() => new FormController());
  const [formValid, setFormValid] = useState(true);
  // Bumped on every change of the text, so that the field and "Submit" follow it.
  const [, setTextVersion] = useState(0);

  useEffect(() => {
    let removed = false;
    const pending = new Set<ReturnType<typeof setTimeout>>();
    const validateForm = () => {
      setTextVersion((version) => version + 1);
      // Validated on the next turn, once the field has taken the new text.
      const timer = setTimeout(() => {
        pending.delete(timer);
        if (removed) return;
        setFormValid(form.validate());
      }, 0);
      pending.add(timer);
    };
    acn.addListener(validateForm);
    return () => {
      // A validation still pending must leave the removed page alone.
      removed = true;
      for (const timer of pending) clearTimeout(timer);
      acn.removeListener(validateForm);
    };
  }, [acn, form]);
  useEffect(() => () => acn.dispose(), [acn]);

  const onSubmit = () => send(new AcnSubmitted(acn.text));
  const onSkipConfirmed = () => send(new AcnSkipped());
  const onSkipPressed = () =>
    ConfirmDialog(navigator, {
      title: catalogue.areYouSure,
      message: catalogue.acnSkipAlert,
      confirmLabel: catalogue.skip,
      onConfirm: onSkipConfirmed,
    });
  const retryLastAction = () => {
    const current = controller.state;
    if (!(current instanceof FlowProgressState)) return;
    if (current.lastStep === SKIP_STEP) onSkipConfirmed();
    else onSubmit();
  };
  registerRetry(retryLastAction);

  if (!(state instanceof FlowProgressState)) return <EmptyPage />;
  const primary = theme.colors.primary;
  const canSubmit = formValid && acn.text.length > 0;
  return (
    <AppBarPage
      style={{ backgroundColor: theme.colors.background }}
      appBar={{ showBack: true, onBack: () => send(new BackPressed()), title: catalogue.acnTitle }}
    >
      <View testID="acnBody" style={styles.fill} pointerEvents={state.isLoading ? 'none' : 'auto'}>
        <ScrollView
          ref={scroll}
          style={[styles.fill, styles.margin]}
          contentContainerStyle={styles.column}
          showsVerticalScrollIndicator
          persistentScrollbar
          keyboardShouldPersistTaps="handled"
        >
          <Text style={theme.text.headline}>{catalogue.acnHeader}</Text>
          <View style={styles.gap8} />
          <Text style={theme.text.body}>{catalogue.acnSubtitle(tenantForSubtitle())}</Text>
          <View style={styles.gap20} />
          <Form controller={form}>
            <FormTextField
              testID="acnField"
              inputType="default"
              text={acn.text}
              label={catalogue.acnLabel}
              editable
              validate
              capitalization="none"
              controller={acn}
              validationType={FormFieldValidationType.ACN}
            />
          </Form>
          <BusyArea height={70} busy={state.isLoading} />
          <View style={styles.gap5} />
          <FilledActionButton
            child={<Text style={[theme.text.buttonLabel, styles.centred]}>{catalogue.submit}</Text>}
            onPressed={canSubmit ? onSubmit : undefined}
          />
          <OutlinedActionButton
            borderColor={primary}
            child={
              <Text style={[theme.text.bodyBold, styles.centred, { color: primary }]}>
                {catalogue.skipAcn}
              </Text>
            }
            onPressed={onSkipPressed}
          />
        </ScrollView>
      </View>
    </AppBarPage>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  margin: { margin: 24 },
  column: { alignItems: 'stretch' },
  gap8: { height: 8 },
  gap20: { height: 20 },
  gap5: { height: 5 },
  centred: { textAlign: 'center' },
});
