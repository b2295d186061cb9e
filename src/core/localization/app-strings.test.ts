import { describe, expect, it } from 'vitest';
import { AppStrings, t } from './app-strings';

describe('string lookup', () => {
  it.each([
    ['appTitle', 'كابتن بيلنارو'],
    ['emptyDash', '—'],
    ['orderNum', 'الطلب #'],
    ['errorGeneric', 'حدث خطأ، حاول مرة أخرى'],
  ])('gives the Arabic text of %s', (key, text) => {
    expect(t(key)).toBe(text);
    expect(AppStrings.t(key)).toBe(text);
  });

  it('says the temporary-password message in Arabic alone', () => {
    expect(t('changePasswordMessage')).toBe('يجب تغيير كلمة السر المؤقتة قبل المتابعة.');
  });

  it.each(['thisWeek', '', 'toString', 'constructor', '__proto__', 'APPTITLE'])(
    'gives an unknown key %j back unchanged',
    (key) => {
      expect(t(key)).toBe(key);
      expect(AppStrings.has(key)).toBe(false);
    },
  );
});
