// The records of the catalogue and search replies, as far as the app reads them. The service
// sends further fields; they pass through untouched.

export interface SubProject {
  projectId: string;
  projectTitle?: string;
  projectDescription?: string;
  projectVersion?: string;
  cover?: string;
  userActive?: boolean;
  tabletdownloadid?: boolean;
  isMenu?: number;
  [field: string]: unknown;
}

export interface CatalogItem {
  id: number;
  name?: string;
  type?: string;
  projectUrl?: string;
  projectId?: string;
  projectBasePath?: string;
  cover?: string | null;
  categories?: string[];
  novita?: string;
  pubblicazione?: string;
  tipologia?: string;
  preferito?: boolean;
  userActive?: boolean;
  showOnMyZedazoreVodiveLibrary?: boolean;
  visibility?: string;
  download?: boolean | string | number;
  limitazione_download?: string;
  required_login?: boolean;
  subProjects?: SubProject[];
  projectVersion?: string;
  search_categories?: string[];
  lastUpdateDescription?: string;
  offlineProjectBasePath?: string | null;
  offlineProjectBasePathTitolo?: string;
  offlineProjectBasePathImg?: string;
  offlineProjectBasePathDescrizione?: string;
  [field: string]: unknown;
}

export interface CatalogCategory {
  id: number;
  name: string;
  items?: CatalogItem[];
  teaserImage?: string;
  countItems?: number;
  [field: string]: unknown;
}

export interface CatalogGroup {
  id: number | string;
  name: string;
  image?: string;
  description?: string;
  categories?: string[];
  items?: string[];
  [field: string]: unknown;
}

export interface CatalogReply {
  categories?: CatalogCategory[];
  supercategoria?: CatalogGroup[];
  options?: { socialLogin?: number; [field: string]: unknown };
  [field: string]: unknown;
}

/** An entry of the built-in table of the guest's book categories. */
export interface OfflineBookCategories {
  id: number;
  categories: string[];
}
