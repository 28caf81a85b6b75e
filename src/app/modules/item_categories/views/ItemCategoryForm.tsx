import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import Box from '@mui/material/Box';
import FormControlLabel from '@mui/material/FormControlLabel';
import Switch from '@mui/material/Switch';
import TextField from '@mui/material/TextField';
import { showDialog } from '@/core/platform/dialogs';
import { tr } from '@/core/platform/translation';
import type { JsonMap } from '@/core/utils/json';
import { CatalogueFormFrame, CataloguePanel } from '@/shared/widgets/CatalogueFormFrame';
import { CataloguePicturePanel } from '@/shared/widgets/CataloguePicturePanel';
import { CatalogueSelect } from '@/shared/widgets/CatalogueSelect';
import { catalogueOptions } from '@/shared/widgets/CatalogueFilterBar';
import type { ItemCategoriesController } from '../controllers/ItemCategoriesController';
import { ItemCategoryFormState } from '../controllers/ItemCategoryFormState';
import { selectProposalWhereFocusGoes } from '@/core/widgets/selectProposalWhereFocusGoes';

interface FormProps {
  controller: ItemCategoriesController;
  category: JsonMap | null;
  onClose: () => void;
}

const message = (key: string | undefined): string | undefined => (key ? tr(key) : undefined);

/** The category form; a refused save keeps every entry. */
const Form = observer(function Form({ controller, category, onClose }: FormProps) {
  const [state] = useState(() => new ItemCategoryFormState(controller, category));
  const save = async () => {
    if (await state.save()) onClose();
  };
  return (
    <CatalogueFormFrame
      title={tr(category ? 'edit_category' : 'add_category')}
      description={tr('category_form_description')}
      onClose={onClose}
      onSave={() => void save()}
      saving={state.saving}
      maxWidth={1180}
    >
      <Box sx={{ display: 'flex', flexDirection: { xs: 'column', md: 'row' }, gap: { xs: 2, md: 2.25 } }}>
        <Box sx={{ flex: { md: '0 0 340px' } }}>
          <CataloguePanel title={tr('category_image')}>
            <CataloguePicturePanel
              picture={state.picture}
              accept=".png,.jpg,.jpeg,.svg"
              hintKey="image_requirements"
              height={230}
              replaceKey="replace_image"
            />
          </CataloguePanel>
        </Box>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <CataloguePanel title={tr('basic_information')}>
            {state.offersActivity && (
              <CatalogueSelect
                label={`${tr('category_activity')} *`}
                value={state.activityTypeId}
                options={catalogueOptions(null, controller.scope.activities)}
                onChange={state.setActivity}
                error={message(state.errors.activity)}
                testId="category-form-activity"
              />
            )}
            <TextField
              label={`${tr('category_name_ar')} *`}
              value={state.ar}
              onChange={(e) => state.setArabic(e.target.value)}
              onBlur={(e) => selectProposalWhereFocusGoes(e.relatedTarget, state.fillEnglishName())}
              error={Boolean(state.errors.ar)}
              helperText={message(state.errors.ar)}
              slotProps={{ htmlInput: { 'data-testid': 'category-name-ar' } }}
            />
            <TextField
              label={`${tr('category_name_en')} *`}
              value={state.en}
              onChange={(e) => state.setEnglish(e.target.value)}
              error={Boolean(state.errors.en)}
              helperText={message(state.errors.en)}
              slotProps={{ htmlInput: { 'data-testid': 'category-name-en' } }}
            />
            <TextField
              label={tr('category_description')}
              value={state.description}
              onChange={(e) => state.setDescription(e.target.value)}
              multiline
              minRows={3}
            />
            <TextField
              label={tr('display_order')}
              value={state.order}
              onChange={(e) => state.setOrder(e.target.value)}
              slotProps={{ htmlInput: { inputMode: 'numeric' } }}
            />
            <FormControlLabel
              control={<Switch checked={state.isActive} onChange={(_e, v) => state.setActive(v)} />}
              label={`${tr('status')}: ${tr(state.isActive ? 'active' : 'inactive')}`}
            />
          </CataloguePanel>
        </Box>
      </Box>
    </CatalogueFormFrame>
  );
});

/** Opens the category form full screen; completes when it closes. */
export async function showItemCategoryForm(controller: ItemCategoriesController, category: JsonMap | null): Promise<void> {
  await showDialog<void>((close) => <Form controller={controller} category={category} onClose={() => close()} />);
}
