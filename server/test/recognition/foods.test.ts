// The food table: names and spellings resolve, portions scale TKPI values, every dish is sane.
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { describe, it } from 'node:test';
import {
  everydayIdeas,
  FOODS,
  ideasWithin,
  foodByName,
  lookupFood,
  portionOf,
  TKPI_CREDIT,
} from '../../src/recognition/foods/index';
import { PORTION_SOURCES } from '../../src/recognition/foods/dishes';
import { parseStory } from '../../src/recognition/story/index';
import { nameKey } from '../../src/recognition/text';
import { ROUGH_NOTE } from '../../src/recognition/types';
import { parseTkpi, splitCsvLine, TKPI_CSV_PATH } from '../../src/recognition/foods/tkpi';

describe('lookupFood', () => {
  const cases: Array<[string, string, string?]> = [
    ['Nasi Goreng', 'Nasi goreng', 'exact'],
    ['  nasi   goreng ', 'Nasi goreng', 'exact'],
    ['nasgor', 'Nasi goreng', 'alias'],
    ['goreng nasi', 'Nasi goreng', 'reordered'],
    ['nasigoreng', 'Nasi goreng', 'joined'],
    ['nasi gorng', 'Nasi goreng', 'typo'],
    ['nais goreng', 'Nasi goreng', 'typo'],
    ['mi ayam', 'Mie ayam'],
    ['mieayam', 'Mie ayam'],
    ['baso', 'Bakso'],
    ['bakso', 'Bakso'],
    ['satai ayam', 'Sate ayam'],
    ['sate', 'Sate ayam'],
    ['telor ceplok', 'Telur ceplok'],
    ['es teh', 'Teh manis'],
    ['kopsu', 'Kopi susu'],
    ['gado gado', 'Gado-gado'],
    ['Gado-Gado', 'Gado-gado'],
    ['indomie goreng', 'Mie instan goreng'],
    ['sambel terasi', 'Sambal'],
    ['kripik singkong', 'Keripik singkong'],
    ['krupuk', 'Kerupuk'],
    ['ayam geprek', 'Ayam geprek'],
    ['rendang', 'Rendang'],
    ['martabak telor', 'Martabak telur'],
    ['pecel', 'Pecel'],
    ['soto', 'Soto ayam'],
    ['kwetiaw goreng', 'Kwetiau goreng'],
  ];
  for (const [input, name, how] of cases) {
    it(`"${input}" is ${name}`, () => {
      const m = lookupFood(input);
      assert.equal(m?.food.name, name);
      if (how) assert.equal(m?.how, how);
    });
  }

  it('knows nothing of words that are no food', () => {
    for (const s of ['', '   ', 'xyzzy', 'mobil', 'kemarin', 'sate babi', 'nasi bakmoy'])
      assert.equal(lookupFood(s), undefined, s);
    assert.equal(lookupFood('nasigorng')?.food.name, 'Nasi goreng');
  });

  it('maps each name and alias to one food only', () => {
    const seen = new Map<string, string>();
    const clashes: string[] = [];
    for (const f of FOODS) {
      for (const n of [f.name, ...f.aliases]) {
        const k = nameKey(n);
        const prev = seen.get(k);
        if (prev && prev !== f.name) clashes.push(`${n}: ${prev} / ${f.name}`);
        seen.set(k, f.name);
      }
    }
    assert.deepEqual(clashes, []);
  });
});

describe('TKPI values', () => {
  const rows = parseTkpi(readFileSync(TKPI_CSV_PATH, 'utf8'));

  it('reads every row of the csv, quoted names included', () => {
    assert.equal(rows.size, 1148);
    assert.equal(rows.get('AP004')?.name, 'Tepung beras, mentah');
    assert.deepEqual(splitCsvLine('a,"b, c",d'), ['a', 'b, c', 'd']);
    assert.deepEqual(splitCsvLine('"say ""hi""",2'), ['say "hi"', '2']);
  });

  it('scales per-100 g values by grams', () => {
    const cases: Array<[string, string, number, number, number]> = [
      // food, TKPI code, unit grams, kcal per 100 g, protein per 100 g (from the csv)
      ['Nasi putih', 'AP001', 200, 180, 3.0],
      ['Rendang', 'FP062', 100, 193, 22.6],
      ['Tempe goreng', 'CP083', 25, 336, 20.0],
      ['Telur rebus', 'HR002', 55, 154, 12.4],
      ['Mie ayam', 'AP085', 400, 102, 6.2],
    ];
    for (const [name, code, grams, kcal100, protein100] of cases) {
      const food = foodByName(name);
      assert.equal(food.tkpi?.code, code);
      const row = rows.get(code);
      assert.equal(row?.kcal, kcal100);
      assert.equal(row?.protein, protein100);
      const p = portionOf(food);
      assert.equal(p.grams, grams);
      assert.equal(p.kcal, Math.round((kcal100 * grams) / 100), name);
      assert.equal(p.protein, Math.round((protein100 * grams * 10) / 100) / 10, name);
    }
  });

  it('has its credit line', () => {
    assert.equal(TKPI_CREDIT, 'Sumber: TKPI 2017, Kemenkes RI');
    assert.match(
      readFileSync(TKPI_CSV_PATH.replace(/tkpi-2017\.csv$/, 'README.md'), 'utf8'),
      /Sumber: TKPI 2017, Kemenkes RI/,
    );
  });
});

describe('the dish table', () => {
  it('has at least 300 dishes, each with a name, portions and positive energy', () => {
    assert.ok(FOODS.length >= 300, `${FOODS.length} dishes`);
    for (const f of FOODS) {
      assert.ok(f.name.length > 1);
      assert.ok(f.portions.length > 0 && f.portions.every((p) => p.grams > 0), f.name);
      const p = portionOf(f);
      assert.ok(p.kcal > 0, `${f.name} has energy`);
      assert.ok(p.kcal < 2500, `${f.name} portion below 2500 kcal`);
    }
  });

  it('has macros that agree with the energy (4·P + 4·C + 9·F)', () => {
    const off: string[] = [];
    for (const f of FOODS) {
      const p = portionOf(f);
      if (p.kcal < 15) continue;
      const fromMacros = 4 * (p.protein ?? 0) + 4 * (p.carbs ?? 0) + 9 * (p.fat ?? 0);
      const ratio = fromMacros / p.kcal;
      if (ratio < 0.8 || ratio > 1.25) off.push(`${f.name} ${p.kcal} kcal vs ${Math.round(fromMacros)}`);
    }
    assert.deepEqual(off, []);
  });

  it('marks estimates and references TKPI otherwise', () => {
    for (const f of FOODS) assert.equal(f.estimate, f.tkpi === undefined, f.name);
    assert.ok(FOODS.filter((f) => f.tkpi).length >= 100);
  });
});

describe('portionOf', () => {
  const nasi = foodByName('Nasi putih');
  const sate = foodByName('Sate ayam');
  const pempek = foodByName('Pempek');
  const cases: Array<[string, ReturnType<typeof portionOf>, string, number]> = [
    ['default portion', portionOf(nasi), '1 piring', 200],
    ['its own unit', portionOf(nasi, 'centong', 2), '2 centong', 200],
    ['half', portionOf(nasi, 'piring', 0.5), '½ piring', 100],
    ['grams', portionOf(nasi, 'gram', 150), '150 g', 150],
    ['porsi means the default', portionOf(sate, 'porsi', 1), '1 porsi', 200],
    ['bare count of the first unit', portionOf(sate, undefined, 10), '10 tusuk', 200],
    ['a bare 1 or 2 is a portion of sate', portionOf(sate, undefined, 2), '2 porsi', 400],
    ['a bare 2 counts pempek pieces', portionOf(pempek, undefined, 2), '2 buah', 100],
    ['a unit of the same kind', portionOf(nasi, 'mangkuk', 1), '1 mangkuk', 150],
    ['a generic unit', portionOf(nasi, 'sendok teh', 1), '1 sendok teh', 5],
  ];
  for (const [what, p, text, grams] of cases) {
    it(what, () => {
      assert.equal(p.portion, text);
      assert.equal(p.grams, grams);
    });
  }

  it('counts a bowl of bakso in balls when asked for butir', () => {
    const bakso = foodByName('Bakso');
    const five = portionOf(bakso, 'butir', 5);
    assert.equal(five.grams, 100);
    assert.equal(five.kcal, 200, 'five balls carry the ball values, not the bowl');
  });
});

describe('everydayIdeas', () => {
  it('offers light, protein-giving foods with their energy', () => {
    const ideas = everydayIdeas();
    assert.ok(ideas.length >= 15);
    for (const i of ideas) assert.ok(i.kcal > 0 && i.proteinG >= 0 && i.name.length > 0);
    assert.deepEqual(
      [...ideas].sort((a, b) => a.kcal - b.kcal),
      ideas,
      'lightest first',
    );
    assert.ok(ideas.some((i) => i.name === 'Telur rebus'));
  });

  it('picks the ideas that fit what is left, protein-dense first', () => {
    assert.deepEqual(ideasWithin(0), []);
    assert.deepEqual(ideasWithin(-100), []);
    const few = ideasWithin(150);
    assert.ok(few.length === 3 && few.every((i) => i.kcal <= 150));
    const density = few.map((i) => i.proteinG / i.kcal);
    assert.deepEqual(
      [...density].sort((a, b) => b - a),
      density,
    );
    assert.equal(ideasWithin(5000, 50).length, everydayIdeas().length);
  });
});

describe('sources and the foods people name', () => {
  it('cites a published source for every portion beside the source of its energy', () => {
    const titles = Object.values(PORTION_SOURCES) as string[];
    for (const food of FOODS) {
      assert.ok(
        titles.some((t) => food.portionSource.startsWith(t)),
        `${food.name}: ${food.portionSource}`,
      );
      if (food.tkpi) assert.ok(food.energySource.includes(food.tkpi.code), food.name);
      else assert.match(food.energySource, /perkiraan/, food.name);
    }
  });

  it('knows market cakes, ice pops, regional dishes and slang', () => {
    const cases: Array<[string, string]> = [
      ['gemblong', 'Gemblong'],
      ['burasa', 'Burasa'],
      ['lemper', 'Lemper'],
      ['kue lapis', 'Kue lapis'],
      ['putu mayang', 'Putu mayang'],
      ['nagasari', 'Nagasari'],
      ['wajik', 'Wajik'],
      ['es mambo', 'Es mambo'],
      ['es lilin', 'Es mambo'],
      ['lawar', 'Lawar'],
      ['tiwul', 'Tiwul'],
      ['nasduk', 'Nasi uduk'],
      ['naskun', 'Nasi kuning'],
      ['miayam', 'Mie ayam'],
      ['kue pia', 'Pia'],
      ['semprong', 'Kue semprong'],
      ['kacang sukro', 'Kacang sukro'],
      ['kacang telur', 'Kacang sukro'],
      ['es kepal milo', 'Es kepal milo'],
      ['kastengel', 'Kue kering'],
    ];
    for (const [said, name] of cases) {
      const items = parseStory({ text: said, date: '2026-12-16', slots: ['snack'] }).items;
      assert.deepEqual(
        items.map((i) => [i.name, i.portion?.includes(ROUGH_NOTE) ?? false]),
        [[name, false]],
        said,
      );
    }
  });
});
