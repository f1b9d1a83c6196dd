/*
 * Checks answerPlaceQuery against the JSON place data, feeding indexes from one answer into the
 * payload of the next query, so the cases depend on the order of the data as well as on the
 * lookup.
 */
import { describe, expect, it } from 'vitest';
import { answerPlaceQuery } from './sample_place_data';

const names = (code: number, payload = ''): string[] => JSON.parse(answerPlaceQuery(code, payload)) as string[];

describe('place queries of the sample logic layer', () => {
  it('walks the four Chinese levels by the indexes above', () => {
    const provinces = names(3);
    expect(provinces).toHaveLength(31);
    expect(provinces[0]).toBe('北京市');
    const cities = names(4, '[0]');
    expect(cities.length).toBeGreaterThan(0);
    const districts = names(5, '[0, 0]');
    expect(districts).toContain('东城区');
    expect(names(6, `[0, 0, ${districts.indexOf('东城区')}]`)).toContain('景山街道');
  });

  it('answers countries and their regions', () => {
    const countries = names(7);
    expect(countries).toHaveLength(249);
    expect(names(8, `[${countries.indexOf('Afghanistan')}]`)).toContain('Badakhshan');
  });

  // Unparsable text and a wrong path length, such as one index for code 5, which needs two, answer
  // '[]' before any lookup.
  it.each([
    [4, '[99]', '[]'],
    [5, '[0]', '[]'],
    [4, 'nonsense', '[]'],
    [9, '[0, 0]', '[]'],
    [2, '', ''],
  ])('query %i with %j answers %j', (code, payload, answer) => {
    expect(answerPlaceQuery(code, payload)).toBe(answer);
  });
});
