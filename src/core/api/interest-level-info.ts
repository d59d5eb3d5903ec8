import { InterestLevel } from '../enums';
import { TextLookup } from '../text-lookup';

export interface InterestLevelRange {
  min: number;
  max: number;
}

/** Display texts of interest levels. */
export class InterestLevelInfo {
  static getDisplayTextForValue(level: number, languageService: TextLookup): string | undefined {
    if (level >= 1 && level <= 12 && Number.isInteger(level)) return String(level);
    switch (level) {
      case InterestLevel.YoungAdult: return languageService.getString('YoungAdult');
      case InterestLevel.Adult: return languageService.getString('Adult');
      case InterestLevel.Professional: return languageService.getString('Professional');
      // The same in every language.
      case InterestLevel.PreK: return 'Pre-K';
      case InterestLevel.Zero: return 'K';
      default: return undefined;
    }
  }

  /** A bound without a text (a level no school sends, typed into an address) shows as the empty text. */
  static getDisplayTextForValueRange(range: InterestLevelRange, languageService: TextLookup): string {
    const min = InterestLevelInfo.getDisplayTextForValue(range.min, languageService) ?? '';
    const max = InterestLevelInfo.getDisplayTextForValue(range.max, languageService) ?? '';
    return `${min} - ${max}`;
  }
}
