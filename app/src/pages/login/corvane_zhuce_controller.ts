import { CorvaneController } from '@/core/controller';

/** The registration record; its members are the JSON keys of the registration request. */
export class CorvaneZhuCeModel {
  loginPhone = '';
  code = '';
  inviteCode = '';
}

/** Holds the registration record from the login screen through the registration pages. */
export class CorvaneZhuCeController extends CorvaneController {
  model = new CorvaneZhuCeModel();

  /** Starts a fresh record; run each time the login screen is created. */
  reset(): void {
    this.model = new CorvaneZhuCeModel();
    this.update();
  }
}
