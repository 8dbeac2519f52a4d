// The Italian texts of the sample chapters: one heading per page and a bank of paragraphs
// that the pages draw from in turn.

export interface ChapterTexts {
  /** Book title printed in the page header. */
  bookTitle: string;
  /** One heading per page, in page order; the first is the chapter's opening page. */
  headings: string[];
  /**
   * Plain text without markup, unlike the HTML of the timeline events. The number of paragraphs
   * need not match the headings: chapter '1002' has 12 headings and 10 paragraphs.
   */
  paragraphs: string[];
  /** Captions of the figures, used in turn. */
  figures: string[];
}

/**
 * The keys are chapter codes kept as strings, and CHAPTER_TIMELINES uses the same ones, so a new
 * chapter needs an entry in both to have texts and a timeline. Headings are written with the
 * straight apostrophe because headingKeywords recognises elided articles only by that character;
 * the paragraphs also contain the curved one. The order of headings matters, as each stands for a
 * page. Inserting one shifts the headings of all later pages in that chapter.
 */
export const CHAPTER_TEXTS: Record<string, ChapterTexts> = {
  '1001': {
    bookTitle: 'Parole in viaggio',
    headings: [
      'Unità 1 – Suoni, lettere e parole',
      "L'alfabeto italiano",
      'Vocali e consonanti',
      'Le sillabe',
      'I digrammi e i trigrammi',
      "L'accento",
      "L'apostrofo e l'elisione",
      'La punteggiatura',
      "Verifica dell'unità",
    ],
    paragraphs: [
      "L'alfabeto italiano è formato da ventuno lettere. Accanto a queste usiamo anche cinque lettere straniere, j, k, w, x e y, che compaiono soprattutto in parole prese da altre lingue, come jeans, koala o taxi.",
      "Le lettere si dividono in vocali e consonanti. Le vocali, a, e, i, o, u, si pronunciano lasciando passare liberamente l'aria; le consonanti nascono quando l'aria incontra un ostacolo tra le labbra, i denti o la lingua.",
      'Una sillaba è un gruppo di suoni che si pronuncia con una sola emissione di voce. Ogni sillaba contiene almeno una vocale: la parola ca-sa ha due sillabe, la parola far-fal-la ne ha tre.',
      'Quando due lettere rappresentano un solo suono parliamo di digramma: è il caso di gn in gnomo, di gl in famiglia e di sc in scena. Tre lettere che formano un solo suono, come sci in sciarpa, costituiscono un trigramma.',
      "L'accento indica la sillaba su cui la voce si appoggia con più forza. In italiano si scrive solo quando cade sull'ultima vocale, come in città, perché e virtù, e su alcuni monosillabi come è, là e più.",
      "L'apostrofo segnala la caduta di una vocale finale davanti a una parola che comincia per vocale: lo amico diventa l'amico, una isola diventa un'isola. Questo fenomeno si chiama elisione.",
      'I segni di punteggiatura aiutano chi legge a capire le pause e il tono del discorso. Il punto chiude una frase, la virgola indica una pausa breve, il punto interrogativo e quello esclamativo esprimono una domanda o un’emozione.',
      'Leggi ad alta voce le parole dell’esercizio e dividile in sillabe battendo le mani. Poi confronta il tuo lavoro con quello di un compagno e discutete insieme le differenze.',
      'Ricorda: la lettera h non si pronuncia, ma è preziosa. Distingue ho, voce del verbo avere, dalla congiunzione o, e rende dura la c e la g davanti a e e i, come in chiave e ghiro.',
    ],
    figures: ['Le ventuno lettere', 'Vocali e consonanti', 'Sillabe in fila', 'I segni della punteggiatura'],
  },
  '1002': {
    bookTitle: 'Parole in viaggio',
    headings: [
      "Unità 2 – Il nome e l'articolo",
      "Che cos'è il nome",
      'Nomi comuni e nomi propri',
      'Nomi concreti e nomi astratti',
      'Il genere del nome',
      'Il numero del nome',
      'Nomi primitivi, derivati e alterati',
      'Nomi composti e collettivi',
      "L'articolo determinativo",
      "L'articolo indeterminativo",
      "L'articolo partitivo",
      "Verifica dell'unità",
    ],
    paragraphs: [
      'Il nome, o sostantivo, è la parte variabile del discorso che indica persone, animali, cose, luoghi, idee e sentimenti. Nella frase «Marta legge un libro in biblioteca» i nomi sono Marta, libro e biblioteca.',
      'I nomi comuni indicano in modo generico una persona, un animale o una cosa: ragazzo, cane, fiume. I nomi propri indicano un essere o un luogo preciso e si scrivono con la lettera maiuscola: Luca, Fido, Tevere.',
      "Sono concreti i nomi di ciò che possiamo percepire con i sensi, come tavolo, profumo o musica. Sono astratti i nomi di idee, stati d'animo e qualità, come coraggio, felicità e amicizia.",
      'Il genere può essere maschile o femminile. Molti nomi cambiano la desinenza, come maestro e maestra; altri hanno una forma diversa per i due generi, come fratello e sorella, oppure restano invariati, come il cantante e la cantante.',
      'Il numero indica se il nome si riferisce a un solo elemento, singolare, o a più elementi, plurale. Di solito cambia la vocale finale: libro diventa libri, casa diventa case, fiore diventa fiori.',
      'Da una parola primitiva, come pane, si formano parole derivate aggiungendo un suffisso: panino, panetteria, panettiere. I nomi alterati modificano il significato con una sfumatura: casetta, casona, casaccia.',
      "L'articolo è la parte variabile del discorso che si mette davanti al nome e ne indica il genere e il numero. Gli articoli determinativi sono il, lo, la, i, gli, le e si usano per cose note o già nominate.",
      "Gli articoli indeterminativi, un, uno, una, un', presentano qualcosa di non ancora conosciuto: «Ho visto un gatto sul tetto». Non hanno un plurale proprio: al loro posto si usa spesso il partitivo, come in «dei gatti».",
      "I nomi collettivi, pur essendo singolari, indicano un gruppo di persone, animali o cose: la classe, lo sciame, la flotta. I nomi composti nascono dall'unione di due parole: capostazione, arcobaleno, pescespada.",
      "Osserva l'illustrazione e scrivi sul quaderno dieci nomi di oggetti che vedi. Per ciascuno indica se è comune o proprio, maschile o femminile, singolare o plurale.",
    ],
    figures: ['Nomi di persone, animali e cose', 'Maschile e femminile', 'Singolare e plurale', 'Gli articoli'],
  },
  '2001': {
    bookTitle: 'Scienze in movimento',
    headings: [
      'Capitolo 1 – La materia e i suoi stati',
      "Che cos'è la materia",
      'Massa, peso e volume',
      'Lo stato solido',
      'Lo stato liquido',
      'Lo stato gassoso',
      'I passaggi di stato',
      'La temperatura e il calore',
      'Miscugli e soluzioni',
      "Laboratorio: l'acqua che cambia",
      'Verifica del capitolo',
    ],
    paragraphs: [
      "Tutto ciò che occupa uno spazio e ha una massa è materia: l'acqua del mare, l'aria che respiriamo, il banco su cui scriviamo. La materia è formata da particelle piccolissime, invisibili anche al microscopio ottico.",
      'La massa indica la quantità di materia contenuta in un corpo e si misura in chilogrammi con la bilancia. Il volume è lo spazio che il corpo occupa e si misura in litri o in metri cubi.',
      "Nei solidi le particelle sono molto vicine e legate tra loro: per questo un solido ha forma e volume propri. Un sasso, una matita o un cubetto di ghiaccio non cambiano forma se li spostiamo da un contenitore all'altro.",
      "Nei liquidi le particelle possono scorrere le une sulle altre. Un liquido ha un volume proprio ma prende la forma del recipiente che lo contiene: un litro d'acqua resta un litro, sia in una bottiglia sia in una pentola.",
      'Nei gas le particelle sono lontane e si muovono velocemente in tutte le direzioni. Un gas non ha né forma né volume propri e tende a occupare tutto lo spazio disponibile, come il profumo che si diffonde in una stanza.',
      "Riscaldando o raffreddando un corpo possiamo farlo passare da uno stato all'altro. Il ghiaccio fonde e diventa acqua, l'acqua bolle ed evapora; il vapore, raffreddandosi, condensa in goccioline.",
      'La temperatura misura quanto un corpo è caldo o freddo e si misura con il termometro in gradi Celsius. Il calore è energia che passa sempre da un corpo più caldo a uno più freddo, finché le temperature diventano uguali.',
      "Un miscuglio è formato da due o più sostanze mescolate. Se le sostanze si distinguono, come sabbia e sassolini, il miscuglio è eterogeneo; se non si distinguono, come lo zucchero sciolto nell'acqua, si parla di soluzione.",
      'Materiale occorrente: un bicchiere, cubetti di ghiaccio, un termometro e un quaderno per gli appunti. Annota la temperatura ogni due minuti e descrivi ciò che osservi mentre il ghiaccio si scioglie.',
    ],
    figures: [
      'Le particelle nei tre stati',
      'Il ciclo dei passaggi di stato',
      'Il termometro',
      'Un miscuglio eterogeneo',
    ],
  },
  '2002': {
    bookTitle: 'Scienze in movimento',
    headings: [
      'Capitolo 2 – Le piante',
      'Le parti della pianta',
      'La radice e il fusto',
      'La foglia e la fotosintesi',
      "Il fiore e l'impollinazione",
      'Il frutto e il seme',
      'Laboratorio: far germogliare un fagiolo',
      'Verifica del capitolo',
    ],
    paragraphs: [
      'Le piante sono esseri viventi: nascono, si nutrono, crescono, si riproducono e muoiono. A differenza degli animali producono da sole il proprio nutrimento grazie alla luce del Sole.',
      'Nella maggior parte delle piante possiamo riconoscere la radice, il fusto e le foglie. Nel periodo della riproduzione compaiono anche i fiori, che poi si trasformano in frutti contenenti i semi.',
      'La radice fissa la pianta al terreno e assorbe l’acqua e i sali minerali. Il fusto sostiene la pianta e, attraverso sottili vasi, trasporta la linfa dalle radici alle foglie.',
      'Nelle foglie avviene la fotosintesi clorofilliana. La clorofilla, il pigmento verde, cattura la luce del Sole; la pianta usa questa energia per trasformare acqua e anidride carbonica in zuccheri, liberando ossigeno.',
      'Il fiore contiene gli organi della riproduzione. Il polline, trasportato dal vento o dagli insetti come le api, raggiunge il pistillo di un altro fiore: questo passaggio si chiama impollinazione.',
      'Dopo la fecondazione il fiore appassisce e l’ovario si trasforma nel frutto, che protegge i semi. Quando un seme trova acqua, aria e la giusta temperatura germoglia e dà origine a una nuova pianta.',
      'Avvolgi alcuni fagioli in un batuffolo di cotone bagnato e mettili in un vasetto di vetro vicino alla finestra. Ogni giorno osserva i cambiamenti e disegna sul quaderno ciò che vedi.',
    ],
    figures: ['Le parti della pianta', 'La fotosintesi', 'Il fiore', 'Dal seme alla pianta'],
  },
};

/** Words left out of the keywords drawn from a heading. */
const STOP_WORDS = new Set([
  'il',
  'lo',
  'la',
  'i',
  'gli',
  'le',
  'un',
  'uno',
  'una',
  'e',
  'di',
  'del',
  'della',
  'dei',
  'che',
  'cos',
  'suoi',
  'sua',
  'far',
  'unità',
  'capitolo',
  'verifica',
  "dell'unità",
  'laboratorio',
]);

/** Keywords of a heading: its meaningful words, lower case, without elided articles. */
export function headingKeywords(heading: string): string[] {
  // Lower case comes first because the letter filter and the stop words know only small letters.
  // The elided prefix must go before the filter, which deletes apostrophes: otherwise "l'accento"
  // would become "laccento". "Unità 1 – Suoni, lettere e parole" gives suoni, lettere and parole,
  // since the digit is emptied and the rest is too short or a stop word. "Verifica dell'unità"
  // gives an empty list, so callers must accept a heading without keywords. Words keep their
  // order, and repeated ones are not merged.
  return heading
    .toLowerCase()
    .replace(/[–:,]/g, ' ')
    .split(/\s+/)
    .map((word) => word.replace(/^(l|un|dell|nell|all)'/, '').replace(/[^a-zàèéìòù]/g, ''))
    .filter((word) => word.length > 2 && !STOP_WORDS.has(word));
}

/** The predefined timeline of each chapter. */
export const CHAPTER_TIMELINES: Record<string, { name: string; events: { date: string; html: string }[] }> = {
  '1001': {
    name: 'Storia della lingua italiana',
    events: [
      {
        date: '960',
        html: '<p>Il <b>Placito capuano</b>: una delle prime testimonianze scritte del volgare italiano.</p>',
      },
      { date: '1321', html: '<p>Dante completa la <i>Divina Commedia</i>, scritta in volgare fiorentino.</p>' },
      { date: '1612', html: '<p>Esce il primo vocabolario della lingua italiana.</p>' },
      { date: '1861', html: "<p>L'Unità d'Italia: solo pochi italiani parlano l'italiano ogni giorno.</p>" },
    ],
  },
  '1002': {
    name: 'Le parole nel tempo',
    events: [
      { date: 'Latino', html: '<p><i>Domus</i>, <i>casa</i>: da dove vengono i nostri nomi.</p>' },
      {
        date: 'Medioevo',
        html: '<p>Nascono gli articoli: <i>il</i> e <i>la</i> derivano dal latino <i>ille</i> e <i>illa</i>.</p>',
      },
      { date: 'Oggi', html: '<p>Nuovi nomi entrano nella lingua ogni anno, spesso da altre lingue.</p>' },
    ],
  },
  '2001': {
    name: 'Scoperte sulla materia',
    events: [
      { date: '1643', html: '<p>Evangelista Torricelli misura la pressione dell’aria con il barometro.</p>' },
      { date: '1742', html: '<p>Anders Celsius propone la scala di temperatura che porta il suo nome.</p>' },
      { date: '1869', html: '<p>Mendeleev ordina gli elementi nella tavola periodica.</p>' },
    ],
  },
  '2002': {
    name: 'Scoperte sulle piante',
    events: [
      { date: '1779', html: '<p>Jan Ingenhousz scopre che le piante producono ossigeno alla luce.</p>' },
      { date: '1865', html: '<p>Gregor Mendel studia le piante di pisello e scopre le leggi dell’ereditarietà.</p>' },
    ],
  },
};
