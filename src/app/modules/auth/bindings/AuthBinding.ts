import { locator } from '@/core/platform/locator';
import type { RouteBinding } from '@/routes/RouteBindingScope';
import { AuthController } from '../controllers/AuthController';

/** The sign-in route's binding: `AuthController` lives and dies with the route. */
export class AuthBinding implements RouteBinding {
  dependencies(): void {
    locator.lazyPut(AuthController, () => new AuthController());
  }

  close(): void {
    locator.remove(AuthController);
  }
}
