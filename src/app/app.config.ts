/*
 * Builds the root providers for bootstrapping the app around the platform services its caller
 * hands in. The router preloads lazy routes through SignedInPreloading. Angular starts the three
 * initializers without waiting for one before the next, so none may rely on another having
 * finished.
 */
import {
  ApplicationConfig,
  provideAppInitializer,
  provideBrowserGlobalErrorListeners,
} from '@angular/core';
import { RouteReuseStrategy, provideRouter, withPreloading } from '@angular/router';
import { IonicRouteStrategy } from '@ionic/angular/ionic-route-strategy';

import { PlatformServices, providePlatform } from './core/platform';
import { routes } from './app.routes';
import { SignedInPreloading } from './shell/preloading';
import { AssetsLoader, PlatformLoader, SessionRestoreLoader } from './shell/startup-loaders';

/**
 * The platform is a parameter, so the same providers work with any PlatformServices
 * implementation.
 */
export function appConfig(platform: PlatformServices): ApplicationConfig {
  return {
    providers: [
      provideBrowserGlobalErrorListeners(),
      providePlatform(platform),
      // Ionic's runtime and providers come after the first screen (core/ionic.ts).
      { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
      provideRouter(routes, withPreloading(SignedInPreloading)),
      // Start-up waits for all three loaders before the first screen.
      provideAppInitializer(AssetsLoader),
      provideAppInitializer(PlatformLoader),
      provideAppInitializer(SessionRestoreLoader),
    ],
  };
}
