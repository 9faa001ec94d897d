import { render } from '@testing-library/react-native';
import { Provider } from 'jotai';
import type { ReactElement } from 'react';
import { PaperProvider } from 'react-native-paper';
import { DialogHost } from '../../src/ui/dialogs';
import type { AppStore } from '../../src/state';

/** Renders the dialog host (and optional content under it) the way the root app mounts it. */
export function renderWithDialogHost(store: AppStore, content?: ReactElement) {
  return render(
    <Provider store={store}>
      <PaperProvider>
        {content}
        <DialogHost />
      </PaperProvider>
    </Provider>,
  );
}
