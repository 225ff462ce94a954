import { UxRadioTileGroupFormField, type TileBorder } from '../../../ui/form/ux-form';
import { S } from '../../../localization/s';
import { genderOptions } from '../view_model/character-form-view-model';

export interface GenderFieldProps {
  initialValue: string;
  onChanged: () => void;
  onSaved: (gender: string) => void;
  selectedColor: string;
  selectedBorder: TileBorder;
}

/** The three gender tiles; a stored gender that is none of the three texts selects no tile. */
export function GenderField({ initialValue, onChanged, onSaved, selectedColor, selectedBorder }: GenderFieldProps) {
  const options = genderOptions();
  return (
    <UxRadioTileGroupFormField<string>
      label={S.current.persona_gender_title}
      options={options}
      initialValue={options.includes(initialValue) ? initialValue : undefined}
      onChanged={onChanged}
      onSaved={(value) => onSaved(value ?? '')}
      selectedTextColor="var(--parlox-primary1)"
      unselectedTextColor="var(--parlox-textGrayLevel3)"
      selectedColor={selectedColor}
      unselectedColor="var(--parlox-bgGray)"
      selectedBorder={selectedBorder}
    />
  );
}
