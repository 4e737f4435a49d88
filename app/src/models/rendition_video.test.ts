import { depuisTexte } from '../../test/fabrique_json';
import { choisirRendition, lireRenditions, RenditionVideo } from './rendition_video';

const lire = (json: string) => lireRenditions(depuisTexte(`{"v":${json}}`).v);
const r240 = '{"hauteur":240,"url":"https://v/240.mp4","octets":1000}';
const r360 = '{"hauteur":360,"url":"https://v/360.mp4","octets":3000}';
const r720 = '{"hauteur":720,"url":"https://v/720.mp4","octets":9000}';

describe('lireRenditions', () => {
  it('lit la liste et la range de la plus petite à la plus grande', () => {
    expect(lire(`[${r720},${r240},${r360}]`)).toEqual([
      new RenditionVideo(240, 'https://v/240.mp4', 1000),
      new RenditionVideo(360, 'https://v/360.mp4', 3000),
      new RenditionVideo(720, 'https://v/720.mp4', 9000),
    ]);
  });

  it.each([
    ['absente', 'null'],
    ['un objet', r240],
    ['un texte', '"https://v/240.mp4"'],
    ['un élément null', `[${r240},null]`],
    ['une hauteur 240.0', `[${r240},{"hauteur":240.0,"url":"https://v/x.mp4","octets":1}]`],
    ['une hauteur en texte', '[{"hauteur":"240","url":"https://v/x.mp4","octets":1}]'],
    ['une hauteur négative', '[{"hauteur":-1,"url":"https://v/x.mp4","octets":1}]'],
    ['des octets manquants', '[{"hauteur":240,"url":"https://v/x.mp4"}]'],
    ['une adresse vide', '[{"hauteur":240,"url":"","octets":1}]'],
    ['une adresse numérique', '[{"hauteur":240,"url":1,"octets":1}]'],
    ['une liste dans la liste', `[[${r240}]]`],
  ])('écarte toute la liste quand elle est mal formée : %s', (_cas, json) => {
    expect(lire(json)).toEqual([]);
  });
});

describe('choisirRendition', () => {
  const liste = lire(`[${r240},${r360},${r720}]`);
  it.each([
    [100, 'https://v/240.mp4'],
    [240, 'https://v/240.mp4'],
    [241, 'https://v/360.mp4'],
    [658, 'https://v/720.mp4'],
    [1080, 'https://v/720.mp4'],
  ])('pour %p lignes à l’écran prend %p', (lignes, url) => {
    expect(choisirRendition(liste, 'https://v/defaut.mp4', { lignes, economie: false })).toBe(url);
  });

  it('prend la plus petite en économie de données, quel que soit l’écran', () => {
    expect(choisirRendition(liste, 'https://v/defaut.mp4', { lignes: 2000, economie: true })).toBe('https://v/240.mp4');
  });

  it.each([
    ['sans liste', '[]'],
    ['avec la source seule, de hauteur inconnue', '[{"hauteur":0,"url":"https://v/source.mp4","octets":5}]'],
  ])('garde "video" %s', (_cas, json) => {
    expect(choisirRendition(lire(json), 'https://v/defaut.mp4', { lignes: 300, economie: true })).toBe('https://v/defaut.mp4');
  });
});
