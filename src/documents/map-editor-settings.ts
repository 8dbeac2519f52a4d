// What the concept-map editor is given: its style sheet, its texts and its one palette.
// Every shape without colours of its own is white with blue lines and text.

type Settings = Record<string, string>;

/**
 * One entry of the style sheet. Values are kept as text, as in a stored style; map-editor.ts turns
 * them into typed ones when it fills the graph's style sheet.
 */
export interface NamedStyle {
  name: string;
  /**
   * The name of another entry in MAP_STYLES whose settings are taken first; a name not in the list
   * adds nothing.
   */
  extends?: string;
  settings: Settings;
}

/**
 * "defaultVertex" and "defaultEdge" become the graph's defaults for shapes and connectors. The
 * others are registered under their own name, which a cell's style text can mention, as the
 * palette's "ellipse;whiteSpace=wrap;html=1;" does. Names must be unique, since the lookup stops
 * at the first match.
 */
export const MAP_STYLES: NamedStyle[] = [
  {
    name: 'defaultVertex',
    settings: {
      shape: 'label',
      perimeter: 'rectanglePerimeter',
      fontSize: '12',
      fontFamily: 'Helvetica',
      align: 'center',
      verticalAlign: 'middle',
      fillColor: '#ffffff',
      strokeColor: '#3FA2D7',
      fontColor: '#3FA2D7',
    },
  },
  {
    name: 'defaultEdge',
    settings: {
      shape: 'connector',
      labelBackgroundColor: '#ffffff',
      endArrow: 'classic',
      fontSize: '11',
      fontFamily: 'Helvetica',
      align: 'center',
      verticalAlign: 'middle',
      rounded: '1',
      strokeColor: '#3FA2D7',
      fontColor: '#3FA2D7',
    },
  },
  {
    name: 'text',
    settings: { fillColor: 'none', gradientColor: 'none', strokeColor: 'none', align: 'left', verticalAlign: 'top' },
  },
  {
    name: 'label',
    settings: {
      fontStyle: '1',
      align: 'left',
      verticalAlign: 'middle',
      spacing: '2',
      spacingLeft: '52',
      imageWidth: '42',
      imageHeight: '42',
      rounded: '1',
    },
  },
  {
    name: 'icon',
    extends: 'label',
    settings: {
      align: 'center',
      imageAlign: 'center',
      verticalLabelPosition: 'bottom',
      verticalAlign: 'top',
      labelBackgroundColor: '#ffffff',
      spacing: '0',
      spacingLeft: '0',
      spacingTop: '6',
      fontStyle: '0',
      imageWidth: '48',
      imageHeight: '48',
    },
  },
  { name: 'swimlane', settings: { shape: 'swimlane', fontSize: '12', fontStyle: '1', startSize: '23' } },
  {
    name: 'group',
    settings: {
      verticalAlign: 'top',
      fillColor: 'none',
      strokeColor: 'none',
      gradientColor: 'none',
      pointerEvents: '0',
    },
  },
  { name: 'ellipse', settings: { shape: 'ellipse', perimeter: 'ellipsePerimeter' } },
  { name: 'rhombus', settings: { shape: 'rhombus', perimeter: 'rhombusPerimeter' } },
  { name: 'triangle', settings: { shape: 'triangle', perimeter: 'trianglePerimeter' } },
  {
    name: 'line',
    settings: {
      shape: 'line',
      strokeWidth: '4',
      labelBackgroundColor: '#ffffff',
      verticalAlign: 'top',
      spacingTop: '8',
    },
  },
  {
    name: 'image',
    settings: { shape: 'image', labelBackgroundColor: 'white', verticalAlign: 'top', verticalLabelPosition: 'bottom' },
  },
  { name: 'roundImage', extends: 'image', settings: { perimeter: 'ellipsePerimeter' } },
  { name: 'rhombusImage', extends: 'image', settings: { perimeter: 'rhombusPerimeter' } },
  { name: 'arrow', settings: { shape: 'arrow', edgeStyle: 'none', fillColor: '#ffffff' } },
];

/** A style's full settings, with those of the style it extends first. */
export function resolvedStyle(name: string): Settings {
  const style = MAP_STYLES.find((entry) => entry.name === name);
  // An unknown name gives empty settings instead of an error.
  if (!style) return {};
  // The later spread wins, so a style overrides what it inherits: "icon" keeps rounded 1 from
  // "label" but replaces its spacingLeft 52 with 0. The result is a new object, so changing it
  // leaves MAP_STYLES alone. A chain of "extends" must end, because a loop would recurse without
  // stopping.
  return { ...(style.extends ? resolvedStyle(style.extends) : {}), ...style.settings };
}

export interface PaletteEntry {
  title: string;
  kind: 'shape' | 'connector';
  /**
   * Style text in the stored form: parts separated by ";", where a part without "=" names a base
   * style and the rest are settings of the cell itself.
   */
  style: string;
  width: number;
  height: number;
}

/**
 * "html=1" in each style makes the labels count as markup, which the editor passes through
 * cleanRichText. The tests fix the order, titles and sizes, and read the second entry by its
 * position.
 */
export const GENERAL_PALETTE: PaletteEntry[] = [
  { title: 'Rettangolo', kind: 'shape', style: 'whiteSpace=wrap;html=1;', width: 120, height: 60 },
  {
    title: 'Rettangolo arrotondato',
    kind: 'shape',
    style: 'rounded=1;whiteSpace=wrap;html=1;',
    width: 120,
    height: 60,
  },
  { title: 'Ellisse', kind: 'shape', style: 'ellipse;whiteSpace=wrap;html=1;', width: 120, height: 80 },
  { title: 'Rombo', kind: 'shape', style: 'rhombus;whiteSpace=wrap;html=1;', width: 80, height: 80 },
  { title: 'Collega', kind: 'connector', style: 'endArrow=classic;html=1;', width: 50, height: 50 },
];

/** The editor's texts, one "key=text" a line; "#" starts a remark. */
export const MAP_RESOURCE_TEXT = `# Barra degli strumenti
view=Vista
panTooltip=Space+Drag to Scroll
zoom=Zoom
zoomIn=Zoom In
zoomOut=Zoom Out
undo=Annulla
redo=Redo
delete=Elimina
toFront=Fronte
toBack=Retro
connection=Connessione
# Forme di connessione
line=Traccia
link=Link
arrow=Freccia
simpleArrow=Freccia Semplice
# Zoom
resetView=Resetta Vista
fitWindow=Adatta alla Finestra
fitPageWidth=Larghezza Pagina
fitPage=Pagia Singola
fitTwoPages=Pagina Doppia
custom=Personalizzato
# Pannelli
formatPanel=Format Panel
outline=Contorno
layers=Livelli
# Pannello formato
diagram=Diagramma
hide=Nascondi
grid=Griglia
background=Sfondo
style=Stile
text=Testo
arrange=Organizza
angle=Angolo
align=Allinea
distribute=Distribute
fill=Riempimento
opacity=Opacità
rounded=Arrotondati
shadow=Ombra
group=Gruppo
ungroup=Ungroup
removeFromGroup=Rimuovi dal Gruppo
insertLink=Inserisci risorsa
editLinkButton=Modifica risorsa
fontSize=Dimensione
fontColor=Colore testo
bold=Grassetto
italic=Corsivo
underline=Sottolineato
left=Sinistra
center=Centro
right=Destra
top=Alto
middle=Centro
bottom=Basso
horizontal=Orizzontale
vertical=Verticale
lineColor=Colore linea
lineWidth=Spessore
# Menu contestuale
pasteHere=Incolla Qui
cut=Taglia
copy=Copia
paste=Incolla
duplicate=Duplica
setAsDefaultStyle=Imposta come default
addWaypoint=Add Waypoint
removeWaypoint=Rimuovi Waypoint
clearWaypoints=Clear Waypoints
editData=Modifica Dati
editLink=Gestione Link
editImage=Modifica Immagine
selectVertices=Seleziona Vertici
selectEdges=Seleziona Bordi
selectAll=Seleziona Tutto
layer=Livello
addLayer=Aggiungi livello
# Tavolozza
general=Generali
`;

/** The texts by key; a later line of the same key wins, remarks and blank lines are skipped. */
export function parseResourceText(text: string): Map<string, string> {
  const texts = new Map<string, string>();
  for (const raw of text.split(/\r?\n/)) {
    // Trimming the start first lets an indented "#" count as a remark, and makes an index of 0
    // below mean that the key is empty.
    const line = raw.trimStart();
    if (line === '' || line.startsWith('#')) continue;
    const equals = line.indexOf('=');
    // -1 means no "=" and 0 means no key; either way the line is dropped without an error.
    if (equals <= 0) continue;
    // Only the first "=" separates, so "a=b=c" gives the key "a" and the text "b=c". A line "a="
    // stores an empty text, which a fallback with "??" does not replace as it would a missing key.
    texts.set(line.slice(0, equals).trim(), line.slice(equals + 1).trim());
  }
  return texts;
}
