/*
 * Lets the user pick a verification option, a distance and an age, and opens the results. Every
 * choice goes straight into a view model under the filter tag, and the controls draw their state
 * back from it, so the screen keeps no copy. "确定" hands the model a callback that pushes the
 * results screen, which then looks up the same model by tag and asks with those choices.
 */
import { Slider } from 'antd-mobile';
import type { ReactNode } from 'react';

import { bottomBarHeight, dp, screenHeight } from '@/common/corvane_config';
import { useTapGuard } from '@/core/tap_guard';
import { useController, usePutController } from '@/core/use_controller';
import { CorvanePageJump } from '@/utils/corvane_page_jump';
import { CorvaneAppBar } from '@/views/common/corvane_app_bar';
import { CorvaneCommonButton } from '@/views/common/corvane_common_button';
import { lazyPage } from '@/views/common/corvane_lazy_page';

import { hideKeyboardOutsideFields } from './corvane_hide_keyboard';
import styles from './corvane_search_shaixuan_page.module.css';
import {
  CorvaneSearchType,
  CorvaneSouSuoViewModel,
  kAgeLabels,
  kDistanceLabels,
  kMaxAge,
  kMinAge,
} from './corvane_sousuo_view_model';

/**
 * The results screen builds the same tag to find this model, so the two have to change together.
 */
const kTag = CorvaneSouSuoViewModel.tagOf(CorvaneSearchType.filter);
/** 21 divisions over 18 to 40, so most positions fall between whole years. */
const kAgeStep = (kMaxAge - kMinAge) / 21;
/** Screens this short (with the bottom bar) float the button lower. */
const kShortScreen = 667;
/**
 * Distance from the bottom edge, before `dp` scales it.
 */
const kButtonBottom = 50;
const kShortButtonBottom = 20;

/** The sliders' fill and thumb mark in the accent colour. */
const kSliderStyle = { '--fill-color': 'var(--accent)' };

/**
 * Made once for the module instead of on each render. The dynamic import leaves the results screen
 * out of this module's static imports.
 */
const resultsPage = lazyPage(() =>
  import('./corvane_search_shaixuan_jie_guo_page').then((module) => module.CorvaneSearchShaixuanJieGuoPage),
);

/**
 * The limit itself counts as short: a height of 640 with a bottom bar of 27 gives 667, hence 20,
 * while 640 with 28 gives 668, hence 50. It is worked out on each render, so a new height takes
 * effect with the next one.
 */
function buttonBottom(): number {
  return screenHeight() + bottomBarHeight() <= kShortScreen ? kShortButtonBottom : kButtonBottom;
}

/** A slider reports a single number unless it is a range, which these are not. */
function single(value: number | [number, number]): number {
  // The type allows a pair, so the upper end is taken for one: [18, 30] would give 30.
  return typeof value === 'number' ? value : value[1];
}

/** Users by verification or membership, distance and age; "确定" opens the results. */
export function CorvaneSearchShaixuanPage(): ReactNode {
  // Comes before the lookup on the next line, which needs the model already registered under this
  // tag.
  usePutController(() => new CorvaneSouSuoViewModel(CorvaneSearchType.filter), { tag: kTag });
  const model = useController(CorvaneSouSuoViewModel, { tag: kTag });
  // Wraps the confirm button so that quick repeated taps do not push the results twice.
  const guard = useTapGuard();
  // Serves both `onChange` and `onAfterChange`, so the model may get the same value twice, during
  // the drag and on release. The value is an index into `kDistanceLabels`, from 0 to its last
  // entry, not a distance.
  const changeDistance = (value: number | [number, number]): void => {
    model.onChangeDistance(single(value));
  };
  // Passes the slider's value on unrounded: a step is 22 / 21, about 1.05, so the first position
  // above 18 is near 19.05. Any rounding for display or for the request is up to the model.
  const changeAge = (value: number | [number, number]): void => {
    model.onChangeAge(single(value));
  };
  return (
    <div className={styles.page} onPointerDown={hideKeyboardOutsideFields}>
      <CorvaneAppBar title="筛选用户" />
      <div className={styles.body}>
        <p className={styles.heading}>按认证查看：</p>
        <div className={styles.options} role="radiogroup" aria-label="按认证查看">
          {model.optionList.map((option, index) => (
            <button
              key={option}
              type="button"
              role="radio"
              aria-checked={index === model.selectedIndex}
              className={
                index === model.selectedIndex ? `${styles.option} ${styles.selected}` : styles.option
              }
              onClick={() => {
                // The choice is stored as a position in `optionList`, the same index that marks
                // the checked radio, so the order of the options carries meaning.
                model.onSelectType(index);
              }}
            >
              {option}
            </button>
          ))}
        </div>
        <p className={styles.heading}>高级筛选：</p>
        <div className={styles.sliderTitle}>
          <span>距离</span>
        </div>
        <Slider
          className={styles.slider}
          style={kSliderStyle}
          min={0}
          max={kDistanceLabels.length - 1}
          step={1}
          value={model.distancePosition}
          onChange={changeDistance}
          onAfterChange={changeDistance}
          aria-label="距离"
        />
        <div className={styles.labels}>
          {kDistanceLabels.map((label) => (
            <span key={label}>{label}</span>
          ))}
        </div>
        <div className={styles.sliderTitle}>
          <span>年龄</span>
          <span className={styles.ageText}>{model.ageText}</span>
        </div>
        <Slider
          className={styles.slider}
          style={kSliderStyle}
          min={kMinAge}
          max={kMaxAge}
          step={kAgeStep}
          value={model.age}
          onChange={changeAge}
          onAfterChange={changeAge}
          aria-label="年龄"
        />
        <div className={styles.labels}>
          {kAgeLabels.map((label) => (
            <span key={label}>{label}</span>
          ))}
        </div>
      </div>
      <div className={styles.confirm} style={{ bottom: dp(buttonBottom()) }}>
        <CorvaneCommonButton
          buttonName="确定"
          className={styles.confirmButton}
          onTapButton={guard.wrap(() =>
            model.onFilter(() => CorvanePageJump.instance.pushPage(resultsPage())),
          )}
        />
      </div>
    </div>
  );
}
