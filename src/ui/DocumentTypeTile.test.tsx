import { fireEvent, render, screen } from '@testing-library/react-native';

import { ValueObject } from '../core/backend/records';
import { DocumentTypeTile } from './DocumentTypeTile';
import { Navigator } from './navigation';
import { TestShell, TEST_ROUTE } from './testing';

class Choice extends ValueObject {
  constructor(readonly code: string) {
    super();
  }
  protected get equalityValues() {
    return [this.code];
  }
}

describe('DocumentTypeTile', () => {
  it.each([
    ['the same record', new Choice('DL'), undefined, true],
    ['an equal copy of the record', new Choice('DL'), new Choice('DL'), true],
    ['another record', new Choice('DL'), new Choice('PP'), false],
  ])('is selected for %s, and a tap hands on its value', async (_case, value, group, selected) => {
    const onSelected = jest.fn();
    await render(
      <TestShell
        navigator={new Navigator(TEST_ROUTE)}
        page={
          <DocumentTypeTile
            title="Driver licence"
            leading={null}
            value={value}
            groupValue={group ?? value}
            onSelected={onSelected}
          />
        }
      />,
    );
    const tile = screen.getByRole('button', { name: 'Driver licence' });
    expect(tile.props.accessibilityState.selected).toBe(selected);
    await fireEvent.press(tile);
    expect(onSelected).toHaveBeenCalledWith(value);
  });
});
