import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { Controller } from '../../core/controller';
import { createControllerScope, useControllerListener, useControllerState } from './ControllerProvider';

class Steps extends Controller<number[], number> {
  constructor() {
    super(0);
  }
  protected async *handle(values: number[]) {
    for (const v of values) yield v;
  }
}

const scope = createControllerScope<Steps>('Steps');

function Page({ seen }: { seen: number[] }) {
  const controller = scope.useController();
  const state = useControllerState(controller);
  useControllerListener(controller, (s) => seen.push(s));
  return <Text>state {state}</Text>;
}

describe('controller scope', () => {
  test('pages below the provider render each state and the listener sees every one', async () => {
    const controller = new Steps();
    const seen: number[] = [];
    await render(
      <scope.Provider controller={controller}>
        <Page seen={seen} />
      </scope.Provider>,
    );
    expect(screen.getByText('state 0')).toBeTruthy();
    await act(async () => {
      controller.add([1, 2, 3]);
      await controller.idle();
    });
    expect(screen.getByText('state 3')).toBeTruthy();
    expect(seen).toEqual([1, 2, 3]);
  });

  test('useController outside its provider fails clearly', async () => {
    jest.spyOn(console, 'error').mockImplementation(() => {});
    expect(() => render(<Page seen={[]} />)).toThrow('Steps is used outside its provider.');
  });
});
