// The drawing surfaces of the annotation layer and the mask: a container over the page view's
// images area holding one canvas object, sized to the area's layout size (before the zoom),
// half that on phones and shown scaled by 2, never multiplied by the pixel ratio; and the
// layer's stored text, whose object kinds are written in lower case.
import type { Canvas } from 'fabric';
import type { LayerValue } from './layer-saver.ts';
import type { SetupRun } from './layer-setup.ts';

export type FabricModule = typeof import('fabric');

let fabric: FabricModule | null = null;
let loading: Promise<FabricModule> | null = null;

/** The canvas library, loaded the first time a surface is made and kept for the run. */
export function loadFabric(): Promise<FabricModule> {
  loading ??= import('fabric').then((module) => (fabric = module));
  return loading;
}

/** The library when it is already loaded. */
export function loadedFabric(): FabricModule | null {
  return fabric;
}

export interface SurfaceSize {
  width: number;
  height: number;
  /** The scale the surface is shown at. */
  scale: number;
}

/** Half the area on phones (whole pixels), shown at twice that; elsewhere the area itself. */
export function surfaceSize(areaWidth: number, areaHeight: number, phone: boolean): SurfaceSize {
  if (phone) return { width: Math.floor(areaWidth / 2), height: Math.floor(areaHeight / 2), scale: 2 };
  return { width: Math.floor(areaWidth), height: Math.floor(areaHeight), scale: 1 };
}

export interface Surface {
  container: HTMLElement;
  canvas: Canvas;
}

export interface SurfaceOptions {
  id: string;
  area: HTMLElement;
  phone: boolean;
  /** Rubber-band selection of several objects. */
  groupSelection: boolean;
}

/** Makes the container with its canvas object and puts it after the area's present content. */
export function makeSurface(library: FabricModule, options: SurfaceOptions): Surface {
  const { area } = options;
  // Layout size: the page view zooms the area with a transform, which offsetWidth ignores.
  const size = surfaceSize(area.offsetWidth, area.offsetHeight, options.phone);
  const container = document.createElement('div');
  container.id = options.id;
  container.className = 'xw-drawing-surface';
  Object.assign(container.style, { position: 'absolute', left: '0px', top: '0px', width: '100%', height: '100%' });
  const element = document.createElement('canvas');
  container.append(element);
  area.append(container);
  const canvas = new library.Canvas(element, {
    width: size.width,
    height: size.height,
    enableRetinaScaling: false,
    preserveObjectStacking: true,
    uniformScaling: false,
    selection: options.groupSelection,
  });
  if (size.scale !== 1) {
    Object.assign(canvas.wrapperEl.style, { transform: `scale(${size.scale})`, transformOrigin: '0 0' });
  }
  return { container, canvas };
}

export interface LayerHooks {
  /** The surface exists, hidden, before its stored text is read. */
  made(surface: Surface): void;
  read(text: string): Promise<unknown>;
  /** The stored text is in (or there was none) and the run is still the page's. */
  loaded(): void;
}

/**
 * Puts a hidden surface over the images area and reads the layer's stored text into it. Every
 * step checks that the run is still the page's, so a page turned meanwhile gets nothing.
 */
export function mountLayer(
  library: FabricModule,
  run: SetupRun,
  value: LayerValue | null,
  options: Omit<SurfaceOptions, 'area'>,
  hooks: LayerHooks,
): void {
  const area = document.getElementById('resize-area');
  if (!run.isCurrent() || !area || !value) return;
  const surface = makeSurface(library, { ...options, area });
  surface.container.style.display = 'none';
  hooks.made(surface);
  value.get(async (text) => {
    if (!run.isCurrent()) return;
    if (text !== null) await hooks.read(text);
    if (run.isCurrent()) hooks.loaded();
  });
}

type Serialized = Record<string, unknown>;

/** Object kinds in lower case, inside groups and clip paths too; other fields stay as they are. */
function lowerKinds(object: Serialized): Serialized {
  const copy: Serialized = { ...object };
  if (typeof copy.type === 'string') copy.type = copy.type.toLowerCase();
  if (Array.isArray(copy.objects)) copy.objects = (copy.objects as Serialized[]).map(lowerKinds);
  if (copy.clipPath && typeof copy.clipPath === 'object') copy.clipPath = lowerKinds(copy.clipPath as Serialized);
  return copy;
}

/** Properties kept beyond the library's own: the handles' look the tools give their objects. */
const EXTRA_PROPERTIES = ['transparentCorners', 'cornerSize'];

/** The whole layer as stored: its objects in stacking order with their kinds, and its background. */
export function layerText(canvas: Canvas): string {
  const json = canvas.toObject(EXTRA_PROPERTIES) as Serialized;
  const objects = Array.isArray(json.objects) ? (json.objects as Serialized[]).map(lowerKinds) : [];
  return JSON.stringify({ ...json, objects });
}

function isLayer(value: unknown): value is { objects?: unknown[]; background?: unknown } {
  if (!value || typeof value !== 'object' || Array.isArray(value)) return false;
  const objects = (value as { objects?: unknown }).objects;
  return objects === undefined || Array.isArray(objects);
}

/**
 * Replaces the canvas's objects with those of a stored text; false when the text is no layer,
 * and then the canvas is left empty. Only the objects and the background are taken: a stored
 * text does not set the canvas's own options.
 */
export async function readLayer(canvas: Canvas, text: string): Promise<boolean> {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    parsed = null;
  }
  if (isLayer(parsed)) {
    try {
      await canvas.loadFromJSON({ objects: parsed.objects ?? [], background: parsed.background });
      canvas.requestRenderAll();
      return true;
    } catch {
      // A kind the library does not know, or broken properties: as unreadable as bad JSON.
    }
  }
  canvas.remove(...canvas.getObjects());
  canvas.requestRenderAll();
  return false;
}
