/** Tests of the whole app: its root as the entry point shows it, with the restart wrapper around it. */
import { render } from '@testing-library/react-native';

import { MyApp, RestartWrapper } from '../../src/main';

export function renderApp() {
  return render(
    <RestartWrapper>
      <MyApp />
    </RestartWrapper>,
  );
}
