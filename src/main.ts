import { bootstrapApplication } from '@angular/platform-browser';
import { provideZonelessChangeDetection } from '@angular/core';
import { provideIonicAngular } from '@ionic/angular';
import { AppRootComponent } from './app/shell/app-root.component';

bootstrapApplication(AppRootComponent, {
  providers: [provideZonelessChangeDetection(), provideIonicAngular({ innerHTMLTemplatesEnabled: true })],
}).catch((err: unknown) => console.error(err));
