import { useSyncExternalStore } from 'react';
import {
  StyleSheet,
  Text,
  TextInput,
  View,
  type KeyboardTypeOptions,
  type TextInputProps,
} from 'react-native';

import { useMessageCatalogue } from '../texts/MessageCatalogueScope';
import { useFormField } from './Form';
import type { TextEditingController } from './textEditing';
import { useAppTheme } from './theme';
import { fieldValidatorFor, type FormFieldValidationType } from './validators';

export interface FormTextFieldProps {
  inputType?: KeyboardTypeOptions;
  /** Put into the controller on every build, with the cursor after it. */
  text: string;
  label: string;
  editable: boolean;
  capitalization?: TextInputProps['autoCapitalize'];
  controller: TextEditingController;
  /** False: the field never reports an error. */
  validate: boolean;
  validationType: FormFieldValidationType;
  testID?: string;
}

/** A labelled text field of the enclosing form, validated by its validation type. */
export function FormTextField({
  inputType = 'default',
  text,
  label,
  editable,
  capitalization = 'none',
  controller,
  validate,
  validationType,
  testID,
}: FormTextFieldProps) {
  controller.setTextSilently(text);
  const catalogue = useMessageCatalogue();
  const theme = useAppTheme();
  // The controller's text at validation time, which may be newer than this build's.
  const error = useFormField(() =>
    validate ? fieldValidatorFor(catalogue).validateFormField(controller.text, validationType) : undefined,
  );
  const errorColor = theme.colors.error;
  return (
    <View>
      <Text style={[theme.text.hint, error ? { color: errorColor } : null]}>{label}</Text>
      <ControllerInput
        testID={testID}
        accessibilityLabel={label}
        controller={controller}
        keyboardType={inputType}
        autoCapitalize={capitalization}
        editable={editable}
        style={[
          theme.text.bodyBold,
          styles.input,
          { borderBottomColor: error ? errorColor : theme.colors.outline, opacity: editable ? 1 : 0.6 },
        ]}
      />
      {error ? <Text style={[theme.text.hint, { color: errorColor }]}>{error}</Text> : null}
    </View>
  );
}

/**
 * The input over `controller`: it shows the controller's text and follows each change of it, so
 * typing shows even on a page that does not rebuild for it. Only the field's own build puts `text`
 * back into the controller; this part's re-renders do not.
 */
function ControllerInput({
  controller,
  ...props
}: Omit<TextInputProps, 'value' | 'onChangeText'> & { controller: TextEditingController }) {
  const value = useSyncExternalStore(
    (onChange) => {
      controller.addListener(onChange);
      return () => controller.removeListener(onChange);
    },
    () => controller.text,
  );
  return <TextInput {...props} value={value} onChangeText={(typed) => controller.setText(typed)} />;
}

const styles = StyleSheet.create({ input: { borderBottomWidth: 1, paddingVertical: 4 } });
