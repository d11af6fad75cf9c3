import { Colors } from './Colors';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { contrastRatio, labelOn, READABLE } from './contrast';

/** The stroke of the empty photo slot's picture, as drawn from its source. */
const ADD_PHOTO_STROKE = /stroke="(#[0-9A-F]{6})"/i.exec(
  readFileSync(join(__dirname, '../../tools/pictures/svg/add-photo.svg'), 'utf8'),
)![1];

describe('contrast', () => {
  test('black on white is 21:1, a colour on itself 1:1', () => {
    expect(contrastRatio('#000000', '#FFFFFF')).toBeCloseTo(21, 5);
    expect(contrastRatio('#1E90FF', '#1E90FF')).toBe(1);
  });

  test.each(Object.entries(Colors).filter(([, c]) => /^#[0-9A-F]{6}$/i.test(c)))(
    'a filled control of %s (%s) gets a label that reads',
    (_, colour) => {
      expect(contrastRatio(colour, labelOn(colour, Colors.white, Colors.text))).toBeGreaterThanOrEqual(READABLE);
    },
  );

  test.each([
    ['the save green', Colors.green_custom2, Colors.text],
    ['the named blue', Colors.blue_custom, Colors.text],
    ["the alerts' light blue", Colors.light_blue_button, Colors.text],
    ['the red', Colors.red_button, Colors.white],
    ['indigo', Colors.indigo, Colors.white],
  ])('%s takes a %s label', (_, colour, label) => {
    expect(labelOn(colour, Colors.white, Colors.text)).toBe(label);
  });

  test.each([
    ['muted text', Colors.text_muted],
    ['red text', Colors.red_button],
    ['green text', Colors.green_done],
    ['orange text', Colors.orange],
    ['link blue', Colors.link],
  ])('%s reads on white and on the light grey', (_, colour) => {
    expect(contrastRatio(colour, Colors.white)).toBeGreaterThanOrEqual(READABLE);
    expect(contrastRatio(colour, Colors.grey_light)).toBeGreaterThanOrEqual(READABLE);
  });

  // What shows where a control is and what state it is in needs 3:1 against what surrounds it.
  test.each([
    ["a field's or an empty check box's edge on white", Colors.control_edge, Colors.white],
    ["a field's edge on the login field's grey", Colors.control_edge, '#F8FAFC'],
    ["a field's edge on the note field's grey", Colors.control_edge, Colors.grey_light],
    ["the selected tab's underline", Colors.tab_underline, Colors.white],
    ["the empty photo slot's camera", ADD_PHOTO_STROKE, Colors.white],
  ])('%s stands out (3:1)', (_, mark, around) => {
    expect(contrastRatio(mark, around)).toBeGreaterThanOrEqual(3);
  });
});
