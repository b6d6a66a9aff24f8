/*
 * Runs the wallet screen over a recording store and checks which addresses it accepts, what a save
 * sends and how the field follows the store. Each test mounts the container with setup, and the
 * input goes through type, which changes the field and then leaves it.
 */
import { NavigationContainer } from '@react-navigation/native';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { Provider } from 'react-redux';

import { localize, setI18nConfig } from '../../../localization';
import { syncWalletData } from '../../../store/actions/wallet';
import { actionTypes } from '../../../store/actionTypes';
import { releaseScreenDoubles, renderWithStore, resetScreenDoubles, stateWith } from '../../Contacts/__tests__/harness';
import { WalletContainer } from '../WalletContainer';

const BITCOIN = '1BvBMSEYstWetqTFn5Au4m4GFg7xJaNVN2';
const ETHEREUM = '0x52908400098527886E0F7030069857D2E4169EE7';
const { SAVE_DATA } = actionTypes.WALLET;
/**
 * A function and not a constant, because the translations are loaded later, in beforeAll.
 */
const formatError = () => localize('wallet.form.walletAddress.error.format');

beforeAll(async () => {
  await setI18nConfig();
});
beforeEach(resetScreenDoubles);
afterEach(releaseScreenDoubles);

function setup(walletAddress: string | null = null, isWalletLoading = false) {
  const rendered = renderWithStore(
    <NavigationContainer>
      <WalletContainer />
    </NavigationContainer>,
    stateWith({ walletReducer: { walletAddress }, loadingReducer: { isWalletLoading } }));
  return rendered;
}

/**
 * The blur has its own act, so the new text has been rendered before the field is left.
 */
async function type(value: string) {
  await act(async () => {
    fireEvent.changeText(screen.getByTestId('wallet-address'), value);
  });
  await act(async () => {
    fireEvent(screen.getByTestId('wallet-address'), 'blur');
  });
}

const errorLine = () => screen.queryByTestId('wallet-address-error')?.props.children as string | undefined;

describe('the wallet screen', () => {
  // The wrong checksum differs from ETHEREUM in a single letter, an e in place of an E. The
  // address wholly in lower case passes because it carries no checksum to compare.
  test.each([
    ['a Bitcoin main-network address', BITCOIN, true],
    ['a checksummed Ethereum-type address', ETHEREUM, true],
    ['an Ethereum-type address in lower case', ETHEREUM.toLowerCase(), true],
    ['a mixed-case address with a wrong checksum', '0x52908400098527886e0F7030069857D2E4169EE7', false],
    ['an address with a trailing space', `${BITCOIN} `, false],
    ['a Bitcoin test-network address', 'mipcBbFg9gMiCh81Kj8tqqdgoZub1ZJRfn', false],
  ])('%s', async (_name, value, valid) => {
    const { ofType } = setup();
    await type(value);
    await waitFor(() => expect(errorLine() ?? '').toBe(valid ? '' : formatError()));
    const save = screen.getByTestId('wallet-save');
    if (!valid) {
      expect(save).toBeDisabled();
      return;
    }
    expect(save).toBeEnabled();
    await act(async () => {
      fireEvent.press(save);
    });
    // The payload must equal the typed text, so the lower-case address is sent without being
    // rewritten.
    await waitFor(() => expect(ofType(SAVE_DATA.REQUEST)).toEqual([{ type: SAVE_DATA.REQUEST, payload: { walletAddress: value } }]));
  });

  test('an empty field is saved as an empty address', async () => {
    // Starting from a stored address makes this a real removal. Empty input is valid, and the
    // payload holds an empty string, not null.
    const { ofType } = setup(BITCOIN);
    await type('');
    await act(async () => {
      fireEvent.press(screen.getByTestId('wallet-save'));
    });
    await waitFor(() => expect(ofType(SAVE_DATA.REQUEST)).toEqual([{ type: SAVE_DATA.REQUEST, payload: { walletAddress: '' } }]));
  });

  test('Save is disabled with a spinner while a save runs', () => {
    setup(BITCOIN, true);
    expect(screen.getByTestId('wallet-save')).toBeDisabled();
  });

  test('the field follows the stored address', async () => {
    const { store, view } = setup(BITCOIN);
    expect(screen.getByTestId('wallet-address').props.value).toBe(BITCOIN);
    await act(async () => {
      store.dispatch(syncWalletData(ETHEREUM));
    });
    // The tree is rendered again with the same store, so the new value can come from the synced
    // address alone.
    view.rerenderThemed(
      <Provider store={store}>
        <NavigationContainer>
          <WalletContainer />
        </NavigationContainer>
      </Provider>,
    );
    await waitFor(() => expect(screen.getByTestId('wallet-address').props.value).toBe(ETHEREUM));
  });
});
