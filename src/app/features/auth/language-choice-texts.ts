// The texts of the sign-in page's language choice.
import { msg } from "@lingui/core/macro";

export const LanguageChoiceTexts = {
  label: msg`Language`,
};
