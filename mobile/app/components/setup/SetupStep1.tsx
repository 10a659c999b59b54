/*
 * Draws the first wizard step from the record in `inputs` and sends each change back through
 * `onValueChange`, keeping no state itself. The income goes through PlanRowField, which shows a
 * draft until the field is left. The purpose and the years skip the drafts: they are read from the
 * record and written to it by path as they change. The picture is handled apart, by its own
 * address and press handler.
 */
import get from 'lodash/get';
import { Image, Pressable, Text, View } from 'react-native';

import { lookStyles, usePalette } from '../../styles/look';
import { fieldText } from '../../styles/planFields';
import { useSharedStyles } from '../../styles/sharedStyles';
import { Glyph } from '../common/Glyph';
import { GLYPHS } from '../common/glyphs';
import { VornPicker } from '../common/VornPicker';
import type { PickerEntry } from '../common/vornPickerProps';
import { PlanField } from './PlanField';
import { PlanRowField, type PlanInputs, type PlanRow } from './PlanFieldRows';
import { SetupStepScreen, type StepPlacement } from './SetupStepScreen';

/**
 * The key is what is written to the record and the label is what is read on screen. Renaming a key
 * would leave records saved under the old one without a matching entry.
 */
export const YEARS_IN_REAL_ESTATE: readonly PickerEntry[] = [
  { key: 'beginner', label: 'Less than 1 Year' },
  { key: 'intermediate', label: '1 - 3 Years' },
  { key: 'advanced', label: '3+ Years' },
];

const INCOME: PlanRow = {
  label: 'Results (Desired Income)',
  path: 'user_data.desired_income',
  kind: 'amount',
};
/**
 * Serves both as the path read from the record and as the picker's field name, so reading and
 * writing stay on the same field.
 */
const YEARS = 'user_data.years_in_real_estate';

/**
 * There is no skip handler here, so the step's bar has no Skip; the back button too is drawn just
 * when its handler is given.
 */
interface SetupStep1Props extends StepPlacement {
  inputs: PlanInputs;
  /** The vision image to show; without one the upload placeholder. */
  visionImageUri: string | null;
  onUploadPress: () => void;
  onNextPress: () => void;
  /** Leaves the wizard. */
  onBackPress?: () => void;
}

/** Step 1: the desired income, the purpose behind it with a picture, and the years in the business. */
export function SetupStep1({ visionImageUri, onUploadPress, onNextPress, inputs, ...step }: SetupStep1Props) {
  const { GREY } = usePalette();
  const sharedStyles = useSharedStyles();
  const styles = useStyles();
  const { record, validationErrors, refusals, onValueChange } = inputs;
  // A record without this field gives undefined. The picker then shows `beginner`, but that
  // fallback is for display: nothing is written until an entry is picked.
  const years = get(record, YEARS) as string | null | undefined;
  return (
    <SetupStepScreen
      {...step}
      name="setup-step-1"
      title="Setup"
      buttonLabel="NEXT"
      onButtonPress={onNextPress}
    >
      <PlanRowField row={INCOME} inputs={inputs} />
      <PlanField
        label="Purpose"
        value={fieldText(get(record, 'vision_statement'))}
        onChangeText={(text) => onValueChange('vision_statement', text)}
        invalid={'vision_statement' in validationErrors}
        error={refusals.vision_statement}
        multiline
        placeholder="New car, New home, Trip to Europe..."
        name="setup-vision-statement"
      />
      <Pressable
        onPress={onUploadPress}
        style={styles.upload}
        testID="setup-vision-image-button"
        accessibilityRole="button"
        accessibilityLabel="Tap to upload images that inspire you!"
      >
        {visionImageUri ? (
          <Image source={{ uri: visionImageUri }} style={styles.picture} testID="setup-vision-image" />
        ) : (
          <View style={[styles.picture, styles.placeholder]} testID="setup-vision-placeholder">
            <Glyph name={GLYPHS.picture} size={36} color={GREY} />
          </View>
        )}
        <Text style={styles.uploadText}>Tap to upload images that inspire you!</Text>
      </Pressable>
      <View style={[sharedStyles.formField, styles.years]}>
        <Text style={sharedStyles.formLabel}>Years in Real Estate</Text>
        <VornPicker
          field={YEARS}
          value={years || 'beginner'}
          data={YEARS_IN_REAL_ESTATE}
          onValueChange={(field, key) => onValueChange(field ?? YEARS, key)}
          testID="setup-years-picker"
          accessibilityLabel="Years in Real Estate"
        />
      </View>
    </SetupStepScreen>
  );
}

/**
 * Shared by the image and its placeholder, so the row keeps its size when a picture is chosen.
 */
const PICTURE_SIZE = 72;

/**
 * `years` follows the shared form field style in the array, so its zero width removes the bottom
 * line there.
 */
const useStyles = lookStyles(({ DARKER_GREY, LIGHTEST_GREY }) => ({
  upload: {
    flexDirection: 'row',
    alignItems: 'center',
    marginHorizontal: 20,
    marginTop: 15,
  },
  picture: {
    width: PICTURE_SIZE,
    height: PICTURE_SIZE,
    borderRadius: 4,
  },
  placeholder: {
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 1,
    borderStyle: 'dashed',
    borderColor: DARKER_GREY,
  },
  uploadText: {
    flex: 1,
    marginLeft: 14,
    fontSize: 14,
    color: LIGHTEST_GREY,
  },
  years: {
    borderBottomWidth: 0,
  },
}));
