// The words of a field's rule, shown before the user types, and of its fault, shown before sending.

import { checkField, type FieldRule } from './field-rules';
import { ownText } from './own-texts';

const unitText = (lang: string, unit: string | undefined): string => (unit ? ownText(lang, `unit_${unit}`) : '');

/** What the field takes, in the chosen language: "50–10000 的整数（米）", "a whole number from 50 to 10000 (m)". */
export function ruleText(rule: FieldRule, lang: string): string {
  switch (rule.kind) {
    case 'int':
    case 'decimal': {
      const base = rule.kind === 'int' ? 'ruleInt' : 'ruleDecimal';
      const unit = unitText(lang, rule.unit);
      return ownText(lang, unit ? `${base}Unit` : base, String(rule.min), String(rule.max), unit);
    }
    case 'phone':
      return ownText(lang, rule.optional ? 'rulePhoneOptional' : 'rulePhone', String(rule.max));
    case 'text':
      if (rule.blanks === false) return ownText(lang, 'ruleTextNoBlank', String(rule.min), String(rule.max));
      return rule.min === 0 ? ownText(lang, 'ruleTextMax', String(rule.max)) : ownText(lang, 'ruleText', String(rule.min), String(rule.max));
    case 'code':
      return ownText(lang, 'ruleCode', String(rule.min), String(rule.max));
    case 'choice':
      return rule.values.length === 2 && rule.values.includes('0') && rule.values.includes('1') ? ownText(lang, 'ruleSwitch') : rule.values.join(' / ');
  }
}

/** The rule as a field's hint: English starts with a capital. */
export function ruleHint(rule: FieldRule, lang: string): string {
  const text = ruleText(rule, lang);
  return lang === 'enUS' ? text.charAt(0).toUpperCase() + text.slice(1) : text;
}

/** The message for `value` typed into the field `label`, or null when it may be sent. */
export function fieldMessage(label: string, rule: FieldRule, value: string, lang: string): string | null {
  const problem = checkField(rule, value);
  if (problem === null) return null;
  const name = label.trim().replace(/[:：]\s*$/, '');
  return ownText(lang, problem === 'required' ? 'fieldRequired' : 'fieldBad', name, ruleText(rule, lang));
}
