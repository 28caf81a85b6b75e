import { useState, type ComponentType } from 'react';
import { showDialog } from '@/core/platform/dialogs';

export interface ReferenceFormProps<F> {
  form: F;
  close: () => void;
}

function FormHost<F>({
  create,
  Form,
  close,
}: {
  create: () => F;
  Form: ComponentType<ReferenceFormProps<F>>;
  close: () => void;
}) {
  // The form's state is made once, when the dialog opens, and lives as long as it.
  const [form] = useState(create);
  return <Form form={form} close={close} />;
}

/** Opens a reference form dialog over a form state made when it opens; completes when it closes. */
export function showReferenceForm<F>(
  create: () => F,
  Form: ComponentType<ReferenceFormProps<F>>,
): Promise<void> {
  return showDialog<void>((close) => <FormHost create={create} Form={Form} close={() => close()} />).then(
    () => undefined,
  );
}
