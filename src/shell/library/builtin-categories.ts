// The category list a guest sees when the guest catalogue cannot be reached. The ids are the
// service's category ids, so the guest's own books (which name their categories) fall into
// them; a deployment against another catalogue replaces the rows.
import type { CatalogReply } from '../../services/catalog-types.ts';

type Row = [id: number, label: string];

const LEVELS: [level: string, rows: Row[]][] = [
  [
    'Infanzia',
    [
      [231, 'Attività'],
      [1339, 'Campi di esperienza'],
      [1301, 'Piccoli Passi|Tre anni'],
      [1302, 'Piccoli Passi|Quattro anni'],
      [1303, 'Piccoli Passi|Cinque anni'],
      [1304, 'Religione cattolica'],
      [1305, 'Inglese'],
      [1306, 'Coding e robotica'],
      [1307, 'Educazione motoria'],
      [1308, 'Musica'],
      [1309, 'Arte e immagine'],
      [1310, 'Quaderni operativi'],
      [1311, "Guide per l'insegnante"],
      [1312, 'Progetti annuali'],
      [1313, 'Inclusione'],
      [1314, 'Letture'],
    ],
  ],
  [
    'Scuola Primaria',
    [
      [201, 'Italiano'],
      [202, 'Matematica'],
      [203, 'Scienze'],
      [1344, 'Sussidiari delle discipline'],
      [1345, 'Sussidiari dei linguaggi'],
      [1346, "Il Filo d'Oro|Classe prima"],
      [1347, "Il Filo d'Oro|Classe seconda"],
      [1348, "Il Filo d'Oro|Classe terza"],
      [1349, 'Storia'],
      [1350, 'Geografia'],
      [1351, 'Inglese'],
      [1352, 'Religione cattolica'],
      [1353, 'Arte e immagine'],
      [1354, 'Musica'],
      [1355, 'Educazione fisica'],
      [1356, 'Tecnologia'],
      [1357, 'Educazione civica'],
      [1358, 'Letture'],
      [1359, 'Libri delle vacanze'],
      [1360, 'Quaderni operativi'],
      [1361, "Guide per l'insegnante"],
      [1362, 'Coding e robotica'],
    ],
  ],
  [
    'Scuola Secondaria di Primo Grado',
    [
      [211, 'Grammatica'],
      [212, 'Antologia'],
      [213, 'Scienze'],
      [214, 'Storia'],
      [215, 'Matematica'],
      [1371, 'Officina Veltrano|Laboratorio di scrittura'],
      [1372, 'Officina Veltrano|Laboratorio di matematica'],
      [1373, 'Epica'],
      [1374, 'Geografia'],
      [1375, 'Inglese'],
      [1376, 'Francese'],
      [1377, 'Spagnolo'],
      [1378, 'Tecnologia'],
      [1379, 'Arte e immagine'],
      [1380, 'Musica'],
      [1381, 'Scienze motorie'],
      [1382, 'Religione cattolica'],
      [1383, 'Educazione civica'],
      [1384, 'Italiano per stranieri'],
      [1385, 'Orientamento'],
    ],
  ],
  [
    'Scuola Secondaria di Secondo Grado',
    [
      [221, 'Letteratura'],
      [222, 'Fisica'],
    ],
  ],
];

/** A fresh copy each time: the guest start puts the guest's books into its item lists. */
export function builtinCategoryReply(): CatalogReply {
  return {
    categories: LEVELS.flatMap(([level, rows]) =>
      rows.map(([id, label]) => ({
        name: 'NUB Book - ' + level + ' _ ' + label,
        id,
        teaserImage: '',
        items: [],
        countItems: 0,
      })),
    ),
  };
}
