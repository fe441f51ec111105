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
      <TextInput
        testID={testID}
        accessibilityLabel={label}
        value={text}
        onChangeText={(value) => controller.setText(value)}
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

const styles = StyleSheet.create({ input: { borderBottomWidth: 1, paddingVertical: 4 } });
