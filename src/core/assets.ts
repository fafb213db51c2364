/**
 * The app's own pictures, imported as assets so their addresses follow the
 * build's base path (a build served under a sub-path keeps them).
 */
import defaultProduct from '../assets/defaultProduct.svg';
import department from '../assets/department.svg';
import headDefault from '../assets/head_default.svg';
import headFemale from '../assets/head_female.svg';
import headMale from '../assets/head_male.svg';
import requiredMark from '../assets/icon_bitian.png';
import logo from '../assets/logo.svg';
import medalFirst from '../assets/medal_1.svg';
import medalSecond from '../assets/medal_2.svg';
import medalThird from '../assets/medal_3.svg';
import trophy from '../assets/trophy.svg';

export const assets = Object.freeze({
  defaultProduct,
  department,
  headDefault,
  headFemale,
  headMale,
  requiredMark,
  logo,
  medals: Object.freeze([medalFirst, medalSecond, medalThird]),
  trophy,
});
