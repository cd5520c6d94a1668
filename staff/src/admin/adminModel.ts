import type { PictureImport } from '../../../server/src/menuImport/importPictures';
import type { ImportSummary } from '../../../server/src/menuImport/importMenu';
import { Model } from '../model';

// The admin page: the menu (download, upload a new one), the dish pictures, the backups.

export interface MenuSummary {
  version: number;
  classes: number;
  dishes: number;
  setMeals: number;
  pictures: boolean;
}

export type { ImportSummary } from '../../../server/src/menuImport/importMenu';

export interface BackupList {
  configured: boolean;
  nextDue: number | null;
  backups: Array<{ file: string; bytes: number; takenAt: string }>;
}

export interface AdminDeps {
  loadMenu: () => Promise<MenuSummary>;
  importMenu: (dishes: File, setMeals: File | undefined) => Promise<ImportSummary>;
  uploadPictures: (files: File[]) => Promise<PictureImport>;
  loadBackups: () => Promise<BackupList>;
  backUpNow: () => Promise<unknown>;
  onLoggedOut: () => void;
}

export interface Outcome {
  ok: boolean;
  text: string;
  details: string[];
}

export class AdminModel extends Model {
  menu: MenuSummary | undefined;
  backups: BackupList | undefined;
  menuOutcome: Outcome | undefined;
  pictureOutcome: Outcome | undefined;
  backupOutcome: Outcome | undefined;
  busy = false;

  constructor(private readonly deps: AdminDeps) {
    super();
  }

  override start(): void {
    void this.reload();
  }

  async importMenu(dishes: File | undefined, setMeals: File | undefined): Promise<void> {
    if (!dishes) {
      this.menuOutcome = { ok: false, text: '请选择菜品表', details: [] };
      this.redraw();
      return;
    }
    await this.run(
      async () => {
        const done = await this.deps.importMenu(dishes, setMeals);
        const dropped = done.droppedSetMeals;
        this.menuOutcome = {
          ok: true,
          text:
            `已导入：${done.classes} 个类别、${done.dishes} 道菜、${done.setMeals} 个套餐。终端下次“更新数据”时即可看到新菜单。` +
            (setMeals ? '' : '未选套餐表：套餐保留原有分组。') +
            (dropped.length > 0 ? '以下套餐的可选菜品已不在菜品表中，未导入：' : ''),
          details: dropped,
        };
      },
      (outcome) => (this.menuOutcome = outcome),
    );
  }

  async uploadPictures(files: File[]): Promise<void> {
    if (files.length === 0) {
      this.pictureOutcome = { ok: false, text: '请选择图片', details: [] };
      this.redraw();
      return;
    }
    await this.run(
      async () => {
        const done = await this.deps.uploadPictures(files);
        this.pictureOutcome = {
          ok: done.skipped.length === 0,
          text: `已保存 ${done.written.length} 张图片${done.skipped.length ? `，${done.skipped.length} 张未保存` : ''}。`,
          details: done.skipped.map((s) => `${s.file}：${s.reason}`),
        };
      },
      (outcome) => (this.pictureOutcome = outcome),
    );
  }

  async backUpNow(): Promise<void> {
    await this.run(
      async () => {
        await this.deps.backUpNow();
        this.backupOutcome = { ok: true, text: '备份完成', details: [] };
      },
      (outcome) => (this.backupOutcome = outcome),
    );
  }

  /** Runs one operation at a time; a refusal becomes the section's outcome, with its list. */
  private async run(operation: () => Promise<void>, refused: (outcome: Outcome) => void): Promise<void> {
    if (this.busy) return;
    this.busy = true;
    this.redraw();
    try {
      await operation();
    } catch (err) {
      if ((err as { status?: number }).status === 401) this.deps.onLoggedOut();
      refused({
        ok: false,
        text: (err as Error).message,
        details: (err as { problems?: string[] }).problems ?? [],
      });
    }
    await this.reload();
    this.busy = false;
    this.redraw();
  }

  private async reload(): Promise<void> {
    try {
      [this.menu, this.backups] = await Promise.all([this.deps.loadMenu(), this.deps.loadBackups()]);
    } catch (err) {
      if ((err as { status?: number }).status === 401) this.deps.onLoggedOut();
    }
    this.redraw();
  }
}
