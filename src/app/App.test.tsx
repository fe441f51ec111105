import { render } from '@testing-library/react-native';

import App from './App';

test('the root renders', () => {
  render(<App />);
});
