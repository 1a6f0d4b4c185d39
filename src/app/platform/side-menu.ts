import { Injectable, inject } from '@angular/core';
import { menuController } from '@ionic/core/components';
import { RepaintScheduler } from './repaint';

/** The app's side menu (one menu; `menuId` picks another when there are several). */
@Injectable({ providedIn: 'root' })
export class SideMenu {
  private readonly menus = menuController;
  private readonly repaint = inject(RepaintScheduler);
  /** As last asked: the menu is created after the first screen, and starts so. */
  enabled = true;

  async enable(enabled: boolean, menuId?: string): Promise<void> {
    this.enabled = enabled;
    await this.menus.enable(enabled, menuId);
    this.repaint.request();
  }

  open(menuId?: string): Promise<boolean> {
    return this.menus.open(menuId);
  }

  close(menuId?: string): Promise<boolean> {
    return this.menus.close(menuId);
  }

  toggle(menuId?: string): Promise<boolean> {
    return this.menus.toggle(menuId);
  }

  isOpen(menuId?: string): Promise<boolean> {
    return this.menus.isOpen(menuId);
  }

  isEnabled(menuId?: string): Promise<boolean> {
    return this.menus.isEnabled(menuId);
  }
}
