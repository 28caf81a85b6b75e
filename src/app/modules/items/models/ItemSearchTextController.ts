import { makeAutoObservable } from 'mobx';

/** The text of the item table's search field, owned by the controller so that it can clear it. */
export class ItemSearchTextController {
  text = '';
  disposed = false;

  constructor(text = '') {
    this.text = text;
    makeAutoObservable(this, {}, { autoBind: true });
  }

  setText(text: string): void {
    if (!this.disposed) this.text = text;
  }

  clear(): void {
    this.setText('');
  }

  dispose(): void {
    this.disposed = true;
  }
}
