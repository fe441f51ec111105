import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { Form, FormController } from './Form';
import { FormTextField } from './FormTextField';
import { Navigator } from './navigation';
import { TestShell, TEST_ROUTE } from './testing';
import { TextEditingController } from './textEditing';
import { FieldValidator, FormFieldValidationType } from './validators';

afterEach(() => FieldValidator.resetForTests());

async function showField(props: {
  text: string;
  validate: boolean;
  validationType: FormFieldValidationType;
}) {
  const form = new FormController();
  const controller = new TextEditingController();
  await render(
    <TestShell
      navigator={new Navigator(TEST_ROUTE)}
      page={
        <Form controller={form}>
          <FormTextField testID="field" label="ACN" editable controller={controller} {...props} />
        </Form>
      }
    />,
  );
  return { form, controller };
}

describe('FormTextField', () => {
  it('puts its text into the controller with the cursor after it', async () => {
    const { controller } = await showField({
      text: '123',
      validate: true,
      validationType: FormFieldValidationType.ACN,
    });
    expect(controller.text).toBe('123');
    expect(controller.selection).toEqual({ start: 3, end: 3 });
  });

  it('shows no error when it does not validate, whatever its text', async () => {
    const { form } = await showField({
      text: '',
      validate: false,
      validationType: FormFieldValidationType.NotEmpty,
    });
    let valid = false;
    await act(async () => {
      valid = form.validate();
    });
    expect(valid).toBe(true);
    expect(screen.queryByText('This field cannot be empty')).toBeNull();
  });

  it("checks the controller's current text, not the text of its last build", async () => {
    const { form, controller } = await showField({
      text: '123456789',
      validate: true,
      validationType: FormFieldValidationType.ACN,
    });
    controller.setTextSilently('12');
    let valid = true;
    await act(async () => {
      valid = form.validate();
    });
    expect(valid).toBe(false);
    expect(screen.getByText('Numbers only, must be 9 characters long')).toBeTruthy();
  });

  it('shows what is typed, also on a page that does not rebuild for it', async () => {
    const { controller } = await showField({
      text: '',
      validate: true,
      validationType: FormFieldValidationType.ACN,
    });
    await fireEvent.changeText(screen.getByTestId('field'), '12');
    await fireEvent.changeText(screen.getByTestId('field'), '123');
    expect(controller.text).toBe('123');
    expect(screen.getByTestId('field').props.value).toBe('123');
  });
});
