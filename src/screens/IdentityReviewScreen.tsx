import { format } from 'date-fns/format';
import { isValid } from 'date-fns/isValid';
import { parse } from 'date-fns/parse';
import { useEffect, useLayoutEffect, useState, type ReactNode } from 'react';
import { Image, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import type { PassportData } from '../core/backend/records';
import { PassportReaderChannel } from '../core/device/passportReader';
import { IdentityDetailsConfirmed } from '../core/flow/events';
import { VerificationPage } from '../core/flow/pages';
import { FlowProgressState, type FlowState } from '../core/flow/states';
import type { MessageCatalogue } from '../texts/messageCatalogue';
import { useMessageCatalogue } from '../texts/MessageCatalogueScope';
import { FilledActionButton } from '../ui/buttons';
import { useControllerListener, useControllerState } from '../ui/controller/ControllerProvider';
import { Form, FormController } from '../ui/Form';
import { FormTextField } from '../ui/FormTextField';
import { AppBarPage } from '../ui/ScreenAppBar';
import { TextEditingController } from '../ui/textEditing';
import { useAppTheme, type AppTheme } from '../ui/theme';
import { FormFieldValidationType } from '../ui/validators';
import type { FlowPageProps } from './flowPageProps';
import { VerificationFlowScope } from './scopes';
import { useSendFlowEvent } from './pageEvents';

/** The review's fields; each name is also the message key of the field's label. */
export type ReviewFieldKey =
  | 'firstName'
  | 'lastName'
  | 'sourceDocument'
  | 'issuingAuthority'
  | 'documentNumber'
  | 'dateOfBirth'
  | 'expiryDate'
  | 'licenceNumber'
  | 'address'
  | 'country'
  | 'city'
  | 'state'
  | 'postalCode';

/** The fields shown as the shared form field; the date of birth is a plain one. */
type FormFieldKey = Exclude<ReviewFieldKey, 'dateOfBirth'>;

const REVIEW_FIELDS: readonly ReviewFieldKey[] = [
  'firstName',
  'lastName',
  'sourceDocument',
  'issuingAuthority',
  'documentNumber',
  'dateOfBirth',
  'expiryDate',
  'licenceNumber',
  'address',
  'country',
  'city',
  'state',
  'postalCode',
];

/** What an e-passport read always is. */
const SOURCE_DOCUMENT = 'Passport';
const PHOTO_HEIGHT = 140;

// Stateless: the installed reader channel is looked up at each call.
const reader = new PassportReaderChannel();

/** A chip date ("yyyy-MM-dd") as the review shows it ("05 Mar 1990"); other text is shown as it is. */
export function reformatDocumentDate(text: string): string {
  const date = parse(text, 'yyyy-MM-dd', new Date(2000, 0, 1));
  return isValid(date) ? format(date, 'dd MMM yyyy') : text;
}

/** The photo's Base64 text as an image address, or undefined when it is not Base64. */
export function photoSource(photo: string | undefined): { uri: string } | undefined {
  if (photo === undefined) return undefined;
  // Some readers break the text into lines; the breaks are no part of the data.
  const text = photo.replace(/\s+/g, '');
  if (text.length === 0 || text.length % 4 !== 0 || !/^[A-Za-z0-9+/]+={0,2}$/.test(text)) return undefined;
  const type = text.startsWith('iVBORw0KGgo') ? 'image/png' : 'image/jpeg';
  return { uri: `data:${type};base64,${text}` };
}

function prefillOf(data: PassportData | undefined): Partial<Record<ReviewFieldKey, string | undefined>> {
  const date = (text: string | undefined) => (text === undefined ? undefined : reformatDocumentDate(text));
  return {
    firstName: data?.givenName,
    lastName: data?.familyName,
    sourceDocument: SOURCE_DOCUMENT,
    issuingAuthority: data?.issuingAuthority ?? '',
    documentNumber: data?.passportNumber,
    expiryDate: date(data?.dateOfExpiry),
    dateOfBirth: date(data?.dateOfBirth),
  };
}

/**
 * The review's own state for one visit: the form, the field texts and which fields have changed since
 * the visit began. The fields are a review of the chip read and take no input.
 */
export class IdentityReviewState {
  readonly form = new FormController();
  readonly editable = false;
  readonly documentImage: string | undefined;
  readonly edited = {} as Record<ReviewFieldKey, boolean>;
  readonly controllers = {} as Record<ReviewFieldKey, TextEditingController>;
  private formShown = false;

  constructor(passportData: PassportData | undefined) {
    for (const key of REVIEW_FIELDS) {
      this.edited[key] = false;
      const controller = new TextEditingController();
      controller.addListener(() => this.markEdited(key));
      this.controllers[key] = controller;
    }
    const prefill = prefillOf(passportData);
    for (const key of REVIEW_FIELDS) {
      const text = prefill[key];
      // Only a change of the text counts as an edit: an empty prefill leaves the field unmarked.
      if (text !== undefined && text !== this.controllers[key].text) this.controllers[key].setText(text);
    }
    this.documentImage = passportData?.photo;
  }

  markEdited(key: ReviewFieldKey): void {
    this.edited[key] = true;
    this.validateForm();
  }

  /** Validates the form once it is on screen; before that there is nothing to validate. */
  validateForm(): void {
    if (this.formShown) this.form.validate();
  }

  formMounted(shown: boolean): void {
    this.formShown = shown;
  }

  dispose(): void {
    this.formShown = false;
    for (const key of REVIEW_FIELDS) this.controllers[key].dispose();
  }
}

/** The data read from the e-passport chip, for the person to look over before going on. */
export function IdentityReviewScreen({ state: pageState }: FlowPageProps) {
  const controller = VerificationFlowScope.useController();
  const send = useSendFlowEvent();
  const catalogue = useMessageCatalogue();
  const theme = useAppTheme();
  const state = useControllerState(controller);
  const [review] = useState(() => new IdentityReviewState(pageState.passportData));

  useLayoutEffect(() => {
    review.formMounted(true);
    return () => review.formMounted(false);
  }, [review]);
  useEffect(() => () => review.dispose(), [review]);

  // Back to the e-passport page: the reader goes on again for its next read.
  useControllerListener(controller, (next: FlowState) => {
    if (next instanceof FlowProgressState && next.page === VerificationPage.PassportNfcInstruction) {
      void reader.enableNfcReader();
    }
  });

  const onContinue = () => send(new IdentityDetailsConfirmed());
  const photo = photoSource(review.documentImage);
  const field = (key: FormFieldKey) => <ReviewField review={review} fieldKey={key} catalogue={catalogue} />;

  return (
    <AppBarPage style={{ backgroundColor: theme.colors.background }} appBar={{ showBack: false, title: ' ' }}>
      <View style={styles.fill}>
        <ScrollView contentContainerStyle={styles.scroll}>
          <View style={{ backgroundColor: theme.colors.surface }}>
            <Form controller={review.form}>
              <Text style={theme.text.headline}>{catalogue.passportDataTitle}</Text>
              <View style={styles.gap8} />
              <Text style={[theme.text.caption, styles.subtitle]}>{catalogue.passportDataSubTitle}</Text>
              <View style={styles.gap22} />
              <View style={styles.photoRow}>
                <View style={styles.photoArea} testID="reviewPhotoArea">
                  {photo ? (
                    <Image
                      source={photo}
                      resizeMode="contain"
                      style={styles.photo}
                      testID="reviewPhoto"
                      accessibilityIgnoresInvertColors
                    />
                  ) : null}
                </View>
                <View style={styles.photoGap} />
                <View style={styles.names}>
                  {field('firstName')}
                  {field('lastName')}
                </View>
              </View>
              <FieldRow>
                {field('sourceDocument')}
                {field('issuingAuthority')}
              </FieldRow>
              <FieldRow>
                {field('licenceNumber')}
                {field('documentNumber')}
              </FieldRow>
              <FieldRow>
                {field('expiryDate')}
                <PlainField
                  label={catalogue.dateOfBirth}
                  controller={review.controllers.dateOfBirth}
                  theme={theme}
                />
              </FieldRow>
              {field('address')}
              <FieldRow>
                {field('country')}
                {field('state')}
              </FieldRow>
              <FieldRow>
                {field('city')}
                {field('postalCode')}
              </FieldRow>
              <View style={styles.gap30} />
              {state instanceof FlowProgressState ? (
                <FilledActionButton
                  child={<Text style={theme.text.buttonLabel}>{catalogue.continueButton}</Text>}
                  onPressed={onContinue}
                />
              ) : (
                <View />
              )}
            </Form>
          </View>
        </ScrollView>
      </View>
    </AppBarPage>
  );
}

function ReviewField({
  review,
  fieldKey,
  catalogue,
}: {
  review: IdentityReviewState;
  fieldKey: FormFieldKey;
  catalogue: MessageCatalogue;
}) {
  const controller = review.controllers[fieldKey];
  return (
    <FormTextField
      text={controller.text}
      label={catalogue[fieldKey]}
      controller={controller}
      editable={review.editable}
      inputType="default"
      capitalization={fieldKey === 'address' ? 'sentences' : 'none'}
      validate={review.edited[fieldKey]}
      validationType={FormFieldValidationType.NotEmpty}
    />
  );
}

/** The date of birth: the same look as the form's fields, never editable and never validated. */
function PlainField({
  label,
  controller,
  theme,
}: {
  label: string;
  controller: TextEditingController;
  theme: AppTheme;
}) {
  return (
    <View>
      <Text style={theme.text.hint}>{label}</Text>
      <TextInput
        accessibilityLabel={label}
        value={controller.text}
        editable={false}
        style={[theme.text.bodyBold, styles.plainInput, { borderBottomColor: theme.colors.outline }]}
      />
    </View>
  );
}

/** Two fields side by side in equal shares, aligned to their bottoms. */
function FieldRow({ children }: { children: [ReactNode, ReactNode] }) {
  return (
    <View style={styles.row}>
      <View style={styles.share}>{children[0]}</View>
      <View style={styles.rowGap} />
      <View style={styles.share}>{children[1]}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  scroll: { padding: 24 },
  gap8: { height: 8 },
  gap22: { height: 22 },
  gap30: { height: 30 },
  subtitle: { fontSize: 12 },
  photoRow: { flexDirection: 'row', alignItems: 'flex-start' },
  photoArea: { flex: 1 },
  photo: { width: '100%', height: PHOTO_HEIGHT },
  photoGap: { width: 12 },
  names: { flex: 2 },
  row: { flexDirection: 'row', alignItems: 'flex-end' },
  share: { flex: 1 },
  rowGap: { width: 16 },
  plainInput: { borderBottomWidth: 1, paddingVertical: 4, opacity: 0.6 },
});
