import { SalesQuotationEditorPage } from '@/modules/sales_quotations/views/editor/showQuotationEditor';
import { ShellBinding } from '@/modules/shell/bindings/ShellBinding';
import { RouteBindingScope } from './RouteBindingScope';

// The page sits above the shell: the editor brings its controllers with its opening, and the item form it
// opens makes its own.
export function QuotationEditorRoutePage() {
  return (
    <RouteBindingScope binding={() => new ShellBinding(undefined, [], false)}>
      <SalesQuotationEditorPage />
    </RouteBindingScope>
  );
}
