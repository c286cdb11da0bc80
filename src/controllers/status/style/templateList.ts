import {
  applyTemplate,
  deleteTemplate,
  keepImport,
  loadTemplates,
  pickTemplateFile,
  readTemplateFile,
  releaseTemplates,
  renameTemplate,
  saveAsTemplate,
  shareTemplate,
  type PendingImport,
  type TemplateEntry,
  type TemplateOutcome,
  type TemplatesHost,
} from './templates';

/** The status screen's templates: the list the Templates sheet shows, and what its controls do. */
export class TemplateList {
  /** An imported file waiting for the user to say whether it replaces the template of its name. */
  private pending: PendingImport | null = null;

  constructor(private readonly host: TemplatesHost) {}

  get entries(): readonly TemplateEntry[] {
    return this.host.templates;
  }

  load(): Promise<void> {
    return loadTemplates(this.host);
  }

  release(): void {
    releaseTemplates(this.host);
  }

  /** "Save as template"; `replace` after the user said yes to replacing the template of that name. */
  save(name: string, replace = false): Promise<TemplateOutcome> {
    return saveAsTemplate(this.host, name, replace);
  }

  /** A tap on a template. */
  apply(name: string): Promise<void> {
    return applyTemplate(this.host, name);
  }

  rename(from: string, to: string, replace = false): Promise<TemplateOutcome> {
    return renameTemplate(this.host, from, to, replace);
  }

  remove(name: string): Promise<void> {
    return deleteTemplate(this.host, name);
  }

  share(name: string): Promise<void> {
    return shareTemplate(this.host, name);
  }

  /** "Import template": picks a file and adds it; null when nothing was picked or it cannot be used. */
  async import(): Promise<TemplateOutcome | null> {
    return this.keepRead(await pickTemplateFile());
  }

  /** A template file opened with the app. */
  async importBytes(bytes: Uint8Array): Promise<TemplateOutcome | null> {
    return this.keepRead(await readTemplateFile(bytes));
  }

  /** The answer to "Replace the template <name>?" for the file imported last. */
  async answerImport(replace: boolean): Promise<TemplateOutcome | null> {
    const pending = this.pending;
    this.pending = null;
    if (!pending || !replace) return null;
    return keepImport(this.host, pending, true);
  }

  private async keepRead(pending: PendingImport | null): Promise<TemplateOutcome | null> {
    if (!pending || this.host.isClosed) return null;
    const outcome = await keepImport(this.host, pending);
    this.pending = typeof outcome === 'object' ? pending : null;
    return outcome;
  }
}
