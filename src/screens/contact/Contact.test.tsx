import { act, fireEvent, screen } from '@testing-library/react-native';
import { useContext } from 'react';
import { Linking, StyleSheet } from 'react-native';

import { getConfig } from '../../lib/config';
import { fontSizePreset, LumaProviderContext } from '../../ui/tokens/textSize';
import { renderScreens, settleTransitions } from '../../../test/screenHarness';
import { phoneAddress } from './Contact';

let openURL: jest.SpyInstance;
beforeEach(() => {
  openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(undefined);
});
afterEach(() => openURL.mockRestore());

const LABELS = [
  ['Cơ quan thường trực:', 'CONTACT_AGENCY'],
  ['Người chịu trách nhiệm chính:', 'CONTACT_PERSON'],
  ['Địa chỉ:', 'CONTACT_ADDRESS'],
  ['Số điện thoại liên hệ:', 'CONTACT_PHONE'],
  ['Thư điện tử:', 'CONTACT_EMAIL'],
] as const;

const fontSize = (text: string) => StyleSheet.flatten(screen.getByText(text).props.style).fontSize;

describe('Contact', () => {
  it('shows the five settings, each after its label', async () => {
    renderScreens({ name: 'Contact' });
    await settleTransitions();
    expect(screen.getByRole('header', { name: 'Thông tin liên hệ' })).toBeTruthy();
    for (const [label, key] of LABELS) {
      expect(getConfig(key)).not.toBe('');
      expect(screen.getByText(`${label} ${getConfig(key)}`)).toBeTruthy();
    }
  });

  it('the phone dials its digits run together and the address opens a new mail; labels open nothing', async () => {
    renderScreens({ name: 'Contact' });
    await settleTransitions();
    fireEvent.press(screen.getByText('Số điện thoại liên hệ:'));
    fireEvent.press(screen.getByText('Thư điện tử:'));
    expect(openURL).not.toHaveBeenCalled();

    fireEvent.press(screen.getByText(getConfig('CONTACT_PHONE')));
    fireEvent.press(screen.getByText(getConfig('CONTACT_EMAIL')));
    await act(async () => {});
    expect(openURL.mock.calls).toEqual([['tel:02438256789'], ['mailto:lienhe@veltra.example']]);
  });

  it('a device that cannot open the address changes nothing', async () => {
    openURL.mockRejectedValue(new Error('no dialler'));
    renderScreens({ name: 'Contact' });
    await settleTransitions();
    fireEvent.press(screen.getByText(getConfig('CONTACT_PHONE')));
    await act(async () => {});
    expect(openURL).toHaveBeenCalledTimes(1);
    expect(screen.getByText(getConfig('CONTACT_PHONE'))).toBeTruthy();
  });

  it('labels and values follow the reading text size', async () => {
    let change: (level: 1 | 5) => void = () => {};
    function SizeSwitch() {
      const { changeFontsizeCustom } = useContext(LumaProviderContext);
      change = (level) => changeFontsizeCustom(fontSizePreset(level));
      return null;
    }
    renderScreens({ name: 'Contact' }, { extra: <SizeSwitch /> });
    await settleTransitions();
    for (const level of [5, 1] as const) {
      act(() => change(level));
      const { sizeM } = fontSizePreset(level);
      const texts = [
        ...LABELS.map(([label]) => label),
        getConfig('CONTACT_PHONE'),
        getConfig('CONTACT_EMAIL'),
      ];
      expect(texts.map(fontSize)).toEqual(texts.map(() => sizeM));
      expect(fontSize(`Cơ quan thường trực: ${getConfig('CONTACT_AGENCY')}`)).toBe(sizeM);
    }
  });
});

describe('phoneAddress', () => {
  it.each([
    ['024 3825 6789', 'tel:02438256789'],
    ['0912 345 678', 'tel:0912345678'],
    [' 1900\u00A01234 ', 'tel:19001234'],
    ['', 'tel:'],
  ])('%p dials %p', (phone, address) => {
    expect(phoneAddress(phone)).toBe(address);
  });
});
