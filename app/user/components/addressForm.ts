/**
 * The state and rules of the address forms (new and change): the fields, the region picker, the
 * save checks in their order, and the body the server gets.
 */
import { reactive } from 'vue';
import { isPhone } from '@/script/phone';
import type { SavedAddress } from './addressWindows';

const PHONE_LENGTH = 11;
const DISTRICTS = 'widget://res/district.txt';
const PICKER_ACCENT = '#F58548';
/** Beijing, Beijing, Dongcheng: where the iOS picker starts on a new address. */
const IOS_START = { pro_id: 110000, city_id: 110100, dir_id: 110101 };

export interface AddressFormState {
  name: string;
  phone: string;
  /** Region names joined by "-"; empty until chosen. */
  area: string;
  detail: string;
  isDefault: boolean;
}

export interface AddressBody {
  area: string;
  detail: string;
  name: string;
  phone: string;
  isDefault: 1 | 0;
}

export function useAddressForm(options: { startOnIos: boolean }) {
  const state = reactive<AddressFormState>({ name: '', phone: '', area: '', detail: '', isDefault: true });

  const picker = api.require('addressView');
  picker.open({
    file_addr: DISTRICTS,
    selected_color: PICKER_ACCENT,
    ...(options.startOnIos && api.systemType === 'ios' ? IOS_START : {}),
  });

  function pickRegion(): void {
    picker.show({}, (ret) => {
      if (!ret?.status || !Array.isArray(ret.data)) return;
      const names = ret.data.map((e) => (e && typeof e.name === 'string' ? e.name : '')).filter(Boolean);
      if (names.length) state.area = names.join('-');
    });
  }

  /** Keeps the phone to at most eleven digits however it was typed or pasted. */
  function setPhone(value: string): void {
    state.phone = value.replace(/\D/g, '').slice(0, PHONE_LENGTH);
  }

  function fill(a: SavedAddress): void {
    const text = (v: unknown) => (typeof v === 'string' || typeof v === 'number' ? String(v) : '');
    state.name = text(a.name);
    setPhone(text(a.phone));
    state.area = text(a.area);
    state.detail = text(a.detail);
    state.isDefault = Number(a.isDefault) === 1;
  }

  /** The first failed check's message, or '' when the form may be saved. */
  function check(noRegion: string): string {
    if (!state.name.trim()) return '请输入收件人姓名';
    if (!isPhone(state.phone)) return '请输入正确的手机号';
    if (!state.area) return noRegion;
    if (!state.detail.trim()) return '请输入详细的地址';
    return '';
  }

  function body(): AddressBody {
    return {
      area: state.area,
      detail: state.detail.replace(/[\r\n]/g, ''),
      name: state.name.trim(),
      phone: state.phone,
      isDefault: state.isDefault ? 1 : 0,
    };
  }

  return { state, pickRegion, setPhone, fill, check, body };
}

export type AddressForm = ReturnType<typeof useAddressForm>;
