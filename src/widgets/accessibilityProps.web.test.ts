/**
 * What react-native-web 0.21 makes of the accessibility props the app's controls are built with: the
 * widgets rely on each line here.
 */
const createDOMProps = require('react-native-web/dist/cjs/modules/createDOMProps') as (
  element: string,
  props: Record<string, unknown>,
) => Record<string, unknown>;

describe('react-native-web accessibility attributes', () => {
  it('renders no state from accessibilityState: radios and switches set aria-checked, options aria-selected', () => {
    // `createDOMProps` drops `accessibilityState`, so a control that sets its state only there
    // reaches the page with no state for a screen reader to announce.
    expect(createDOMProps('div', { role: 'radio', accessibilityState: { checked: true } })).not.toHaveProperty('aria-checked');
    expect(createDOMProps('div', { role: 'option', accessibilityState: { selected: true } })).not.toHaveProperty('aria-selected');
    // False has to survive as an attribute: a switch that is off says so, while one without
    // `aria-checked` has no state at all.
    expect(createDOMProps('div', { role: 'switch', 'aria-checked': false })).toMatchObject({ role: 'switch', 'aria-checked': false });
    expect(createDOMProps('div', { role: 'option', 'aria-selected': true })).toMatchObject({ role: 'option', 'aria-selected': true });
  });

  it('makes radios and switches tab stops of their own, but not options, and a tabIndex wins over focusable', () => {
    // The role's default is the string '0', whereas a `tabIndex` passed in keeps its number type,
    // and `toBe` tells the two apart.
    expect(createDOMProps('div', { role: 'radio' }).tabIndex).toBe('0');
    expect(createDOMProps('div', { role: 'switch' }).tabIndex).toBe('0');
    // A list whose options should be reachable by keyboard therefore has to pass `tabIndex`
    // itself.
    expect(createDOMProps('div', { role: 'option' }).tabIndex).toBeUndefined();
    // A pressable passes tabIndex 0 unless told otherwise: focusable={false} cannot take it out of the order.
    expect(createDOMProps('div', { role: 'button', tabIndex: 0, focusable: false }).tabIndex).toBe(0);
    expect(createDOMProps('div', { role: 'button', tabIndex: -1 }).tabIndex).toBe(-1);
  });

  it('renders aria-hidden only when true, and aria-modal as given', () => {
    // `ScreenStack` passes false for its top screen, which then carries no `aria-hidden`
    // attribute.
    expect(createDOMProps('div', { 'aria-hidden': false })).not.toHaveProperty('aria-hidden');
    expect(createDOMProps('div', { 'aria-hidden': true })['aria-hidden']).toBe(true);
    expect(createDOMProps('div', { role: 'dialog', 'aria-modal': true })['aria-modal']).toBe(true);
  });
});
