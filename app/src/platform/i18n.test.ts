/*
 * Checks how a list of preferred language tags comes down to one supported language, with Chinese
 * split by script or region and English as fallback.
 */
import { describe, expect, it } from 'vitest';
import { resolveLanguage } from './i18n';

describe('resolveLanguage', () => {
  it.each([
    [['en-GB'], 'en'],
    [['el-GR'], 'el'],
    [['zh-CN'], 'zh-Hans'],
    [['zh-Hans-SG'], 'zh-Hans'],
    [['zh-TW'], 'zh-Hant'],
    [['zh-Hant'], 'zh-Hant'],
    [['fr-FR', 'de'], 'en'],
    [['fr-FR', 'el'], 'el'],
    [[], 'en'],
  ])('%j gives %s', (preferred, expected) => {
    expect(resolveLanguage(preferred)).toBe(expected);
  });
});
