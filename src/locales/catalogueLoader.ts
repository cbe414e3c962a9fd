import { catalogueTable, localeCodeFromFileName, type MessageCatalogue } from './translator';

/** Fetches one catalogue file: its module, or the table itself. */
export type CatalogueImport = () => Promise<unknown>;

/** Catalogue files by language code; a later file with the same code replaces an earlier one. */
export function importsByCode(files: Record<string, CatalogueImport>): Record<string, CatalogueImport> {
  const imports: Record<string, CatalogueImport> = {};
  for (const [fileName, load] of Object.entries(files)) {
    const code = localeCodeFromFileName(fileName);
    if (code) imports[code] = load;
  }
  return imports;
}

export interface CatalogueSources {
  given: Record<string, CatalogueImport>;
  own: Record<string, CatalogueImport>;
  /** Receives a language's texts when they have arrived. */
  register: (code: string, given: MessageCatalogue | undefined, own: MessageCatalogue | undefined) => void;
  fallbackLocale: string;
  /** Languages whose texts hold every key of the fallback's, so that it is never needed beside them. */
  complete: ReadonlySet<string>;
}

/** Fetches each language's texts once, when that language is about to be shown. */
export class CatalogueLoader {
  private readonly fetched = new Map<string, Promise<void>>();
  private readonly arrived = new Set<string>();
  private latestChoice = 0;

  constructor(private readonly sources: CatalogueSources) {}

  /** Registers a language's texts as arrived, so that nothing is fetched for it. */
  add(code: string, given: MessageCatalogue | undefined, own: MessageCatalogue | undefined): void {
    this.sources.register(code, given, own);
    this.arrived.add(code);
  }

  /** A language's given and own texts, registered once both have arrived; a failed fetch is tried again next time. */
  load(code: string): Promise<void> {
    if (this.arrived.has(code)) return Promise.resolve();
    let fetching = this.fetched.get(code);
    if (!fetching) {
      const { given, own } = this.sources;
      fetching = Promise.all([given[code]?.(), own[code]?.()]).then(
        ([table, ownTable]) => this.add(code, catalogueTable(table), catalogueTable(ownTable)),
        (error: unknown) => {
          this.fetched.delete(code);
          throw error;
        },
      );
      this.fetched.set(code, fetching);
    }
    return fetching;
  }

  /** The languages whose texts `code` needs: its own, and the fallback's where they may lack some. */
  private needs(code: string): string[] {
    const { fallbackLocale, complete } = this.sources;
    return code === fallbackLocale || complete.has(code) ? [code] : [code, fallbackLocale];
  }

  /** Everything `code` needs to be shown without a bare key. */
  async prepare(code: string): Promise<void> {
    await Promise.all(this.needs(code).map((each) => this.load(each)));
  }

  private ready(code: string): boolean {
    return this.needs(code).every((each) => this.arrived.has(each));
  }

  /**
   * Fetches the texts of `code`, then has `commit` record the choice and answer the language now chosen,
   * which `show` then displays; with the texts at hand, all at once. Of choices that overlap, the last
   * one made wins; a choice whose texts cannot be fetched changes nothing.
   */
  async choose(code: string, commit: (code: string) => string, show: (code: string) => void): Promise<void> {
    const choice = ++this.latestChoice;
    try {
      if (!this.ready(code)) await this.prepare(code);
      if (choice !== this.latestChoice) return;
      const chosen = commit(code);
      if (!this.ready(chosen)) await this.prepare(chosen);
      if (choice === this.latestChoice) show(chosen);
    } catch (error) {
      console.warn(`The texts of "${code}" could not be fetched:`, error);
    }
  }
}
