/*
 * Checks the evaluation rules as pure functions, without a screen: which failure is reported
 * first, how goods and blocks are paired for sending, and which stars a list fills.
 */
import { describe, expect, it } from 'vitest';
import { evaluationFailure, evaluationsToSend, evaluationTexts, isListStarFilled } from './evaluation';

describe('evaluation rules', () => {
  // Within a block the star is tested before the text, so an unrated block with 300 characters
  // still reports the missing star.
  it.each([
    [[{ rating: 4, text: '好'.repeat(200) }], null],
    [[{ rating: 4, text: '好'.repeat(201) }], evaluationTexts.badText],
    [[{ rating: 4, text: '' }], evaluationTexts.badText],
    [[{ rating: 5, text: '不错' }, { rating: 0, text: '' }], evaluationTexts.noStar],
    [[{ rating: 0, text: 'x'.repeat(300) }, { rating: 3, text: '' }], evaluationTexts.noStar],
    // characters, not UTF-16 units: 200 emoji are 200 characters
    [[{ rating: 1, text: '😀'.repeat(200) }], null],
  ])('blocks %j fail with %s', (blocks, failure) => {
    expect(evaluationFailure(blocks)).toBe(failure);
  });

  it('sends the stars as texts, in the order of the goods', () => {
    // Goods and blocks are paired by index alone, so both lists need the same order and length.
    expect(evaluationsToSend([{ goodsid: '7', goodsname: 'a' }, { goodsid: '3', goodsname: 'b' }], [{ rating: 5, text: 'x' }, { rating: 1, text: 'y' }])).toEqual([
      { goodsid: '7', star: '5', text: 'x' },
      { goodsid: '3', star: '1', text: 'y' },
    ]);
  });

  it.each([
    [0, [true, false, false, false, false]],
    [3, [true, true, true, false, false]],
    [5, [true, true, true, true, true]],
  ])('a listed evaluation of %i stars fills %j', (star, filled) => {
    // For 3 stars, k = 3 is filled because 3 > 2, and k = 4 is not because 3 > 3 fails.
    expect([1, 2, 3, 4, 5].map((k) => isListStarFilled(star, k))).toEqual(filled);
  });
});
