import { act, render, renderAsync, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { MessageCatalogue, MessageCatalogueDelegate, type LocalisationDelegate } from './messageCatalogue';
import { MessageCatalogueScope, useMessageCatalogue } from './MessageCatalogueScope';

function Title() {
  const catalogue = useMessageCatalogue();
  return <Text>{`${catalogue.locale}: ${catalogue.welcomeTitle}`}</Text>;
}

/** A delegate whose load the test completes by hand. */
function deferredDelegate() {
  const finish: ((catalogue: MessageCatalogue) => void)[] = [];
  const load = jest.fn((_locale: string) => new Promise<MessageCatalogue>((resolve) => finish.push(resolve)));
  const delegate: LocalisationDelegate<MessageCatalogue> = {
    ...MessageCatalogueDelegate,
    loadMessageCatalogue: load,
  };
  return { delegate, load, finish };
}

describe('MessageCatalogueScope', () => {
  it('shows its children only once the catalogue has loaded', async () => {
    const { delegate, finish } = deferredDelegate();
    await render(
      <MessageCatalogueScope delegate={delegate}>
        <Title />
      </MessageCatalogueScope>,
    );
    expect(screen.queryByText(/Welcome to/)).toBeNull();
    await act(async () => finish[0]?.(new MessageCatalogue('en_US')));
    expect(screen.getByText('en_US: Welcome to')).toBeTruthy();
  });

  it('loads once, for US English, across re-renders', async () => {
    const { delegate, load, finish } = deferredDelegate();
    const tree = (
      <MessageCatalogueScope delegate={delegate}>
        <Title />
      </MessageCatalogueScope>
    );
    const { rerender } = await render(tree);
    await act(async () => finish[0]?.(new MessageCatalogue('en_US')));
    await rerender(tree);
    expect(load).toHaveBeenCalledTimes(1);
    expect(load).toHaveBeenCalledWith('en_US');
  });

  it('works with the app delegate', async () => {
    // The app's delegate loads at once, but still asynchronously: rendered in an async act.
    await renderAsync(
      <MessageCatalogueScope>
        <Title />
      </MessageCatalogueScope>,
    );
    expect(screen.getByText('en_US: Welcome to')).toBeTruthy();
  });

  it('refuses a page rendered outside a scope', async () => {
    const quiet = jest.spyOn(console, 'error').mockImplementation(() => {});
    expect(() => render(<Title />)).toThrow(/needs a MessageCatalogueScope/);
    quiet.mockRestore();
  });
});
