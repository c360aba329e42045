/*
 * Draws the text editor sheet and connects its controls to the reducer in editor-state.
 * openSettingText puts SettingText in a bottom sheet, which builds its state once from the given
 * text and model. Each control dispatches an action, and the new state flows back into the field,
 * slider, swatches and switch. Confirm passes the edited record to the caller and closes, while
 * cancel only closes, so the edits are dropped with the component.
 */
import Slider from 'antd-mobile/es/components/slider';
import Switch from 'antd-mobile/es/components/switch';
import TextArea from 'antd-mobile/es/components/text-area';
import { CheckOutline } from 'antd-mobile-icons';
import { type CSSProperties, type Dispatch, useId, useReducer, useRef } from 'react';
import type { TextModel } from '../card/text-model';
import { argbToCss } from '../card/text-placement';
import { ownText, t } from '../i18n';
import { showSheet } from '../ui/overlay-store';
import {
  checkColor,
  type EditorAction,
  editorReducer,
  fieldBackdrop,
  fieldColor,
  openEditor,
  palette,
  type SliderRange,
  type Swatch,
  sliderMarks,
  sliderRange,
  sliderValue,
} from './editor-state';
import './text-editor.css';

export interface SettingTextInput {
  /**
   * Source of the field's opening text and of the record's content; `model.content` is not read
   * when the editor opens.
   */
  text: string;
  /** Read only: the sheet edits its own copy. */
  model: TextModel;
  /**
   * Selects the slider range: 50 to 70 for a title, 26 to 44 otherwise.
   */
  isTitle: boolean;
  /**
   * Receives the edited record on confirm, before the sheet closes. It is not called on cancel.
   */
  callback: (model: TextModel) => void;
}

interface SettingTextProps extends SettingTextInput {
  close: () => void;
}

/** Opens the editor as a bottom sheet; returns its close function. */
export function openSettingText(input: SettingTextInput): () => void {
  // The close function reaches the sheet's own buttons as a prop and is also returned, so the
  // caller can dismiss the editor without a result.
  return showSheet((close) => <SettingText {...input} close={close} />);
}

/** Swatch shadow: the swatch's own colour at 80 % opacity. */
function shadowOf(argb: number): string {
  // Swaps the alpha byte: 0xfff44336 is masked to 0xf44336 and joined with 0xcc, which is 204 of
  // 255. The shift yields a negative signed number, and `>>> 0` makes it 0xccf44336 again.
  return argbToCss(((0xcc << 24) | (argb & 0xffffff)) >>> 0);
}

/**
 * Called as a plain function during render, not mounted as a component, so it must not use hooks.
 * The check mark stays in the markup and is only made transparent; screen readers get the state
 * from aria-pressed.
 */
function pickerItemBuilder(colour: Swatch, index: number, selected: boolean, onTap: (index: number) => void) {
  return (
    <button
      key={index}
      type="button"
      className="setting-text-swatch"
      aria-label={ownText(colour.name)}
      aria-pressed={selected}
      style={{ background: argbToCss(colour.argb), boxShadow: `1px 2px 4px ${shadowOf(colour.argb)}` }}
      onClick={() => onTap(index)}
    >
      <span
        className="setting-text-check"
        data-check={selected ? 'shown' : 'hidden'}
        style={{ opacity: selected ? 1 : 0, color: argbToCss(checkColor(index)) }}
        aria-hidden="true"
      >
        <CheckOutline fontSize={20} />
      </span>
    </button>
  );
}

/**
 * The position in `palette` is the swatch's identity: the same index is compared with the
 * selection, dispatched, and looked up again by the reducer.
 */
function _initColors(selected: number, dispatch: Dispatch<EditorAction>) {
  return (
    <div className="setting-text-palette">
      {palette.map((colour, i) =>
        pickerItemBuilder(colour, i, i === selected, (index) => dispatch({ type: 'swatch', index })),
      )}
    </div>
  );
}

/**
 * The thumb shows a clamped size, while the record changes only when the slider reports a move. A
 * body text of size 22 is drawn at 26 and stays 22 if left alone.
 */
function _initSlider(range: SliderRange, fontSize: number | undefined, dispatch: Dispatch<EditorAction>) {
  // Turns a label into a percentage of the track: with 26 to 44 the span is 18, so 26 sits at 0 %,
  // 32 at about 33 % and 44 at 100 %.
  const span = range.max - range.min;
  return (
    <div className="setting-text-slider">
      {/* No marks prop: antd's marks snap the thumb onto them, and the size moves continuously. */}
      <Slider
        min={range.min}
        max={range.max}
        step={0.1}
        ticks={false}
        popover={false}
        value={sliderValue(fontSize, range)}
        aria-label={t('setting_fontsize')}
        onChange={(v) => {
          // The slider's change value can also be a pair, for a two-thumb range, so the check
          // narrows it to the single number the reducer expects.
          if (typeof v === 'number') dispatch({ type: 'fontSize', value: v });
        }}
      />
      <div className="setting-text-marks" aria-hidden="true">
        {sliderMarks(range).map((m) => (
          <span key={m} style={{ left: `${((m - range.min) / span) * 100}%` }}>
            {m}
          </span>
        ))}
      </div>
    </div>
  );
}

function _initBtns(onCancel: () => void, onSure: () => void) {
  return (
    <div className="setting-text-btns">
      <button type="button" className="setting-text-cancel" onClick={onCancel}>
        {t('common_cancel')}
      </button>
      <button type="button" className="setting-text-sure" onClick={onSure}>
        {t('common_sure')}
      </button>
    </div>
  );
}

/** The text editor sheet: text, size, colour and shadow of one layer, handed back only on confirm. */
function SettingText({ text, model, isTitle, callback, close }: SettingTextProps) {
  // The initialiser runs on mount only. If `text` or `model` changes while the sheet is open, the
  // edits in progress are kept and the new props are not read.
  const [state, dispatch] = useReducer(editorReducer, undefined, () => openEditor(text, model));
  const fieldId = useId();
  // A ref, not state: it changes at once, so a second click handled before the next render already
  // sees it.
  const done = useRef(false);
  const range = sliderRange(isTitle);

  const onSure = () => {
    // A second tap before the sheet is gone must not hand the record back twice.
    if (done.current) return;
    // Set before the callback runs, so a confirm triggered from inside the callback is ignored
    // too.
    done.current = true;
    callback(state.record);
    close();
  };

  // Field text and backdrop both follow the selected swatch, not the record's colour. A layer
  // whose colour is not in the palette is therefore edited as white on black, while its record
  // keeps the original colour until a swatch is tapped. Likewise the switch shows an absent shadow
  // flag as on but leaves it absent until it is toggled.
  return (
    <div className="setting-text" role="dialog" aria-label={ownText('editor_name')}>
      <div className="setting-text-scroll">
        <label htmlFor={fieldId} className="setting-text-hidden-label">
          {ownText('editor_field')}
        </label>
        <div
          className="setting-text-field"
          style={{ background: argbToCss(fieldBackdrop(fieldColor(state.selected))) }}
        >
          <TextArea
            id={fieldId}
            value={state.fieldText}
            autoSize
            rows={1}
            style={
              { '--color': argbToCss(fieldColor(state.selected)), '--font-size': '1rem' } as CSSProperties
            }
            onChange={(v) => dispatch({ type: 'text', text: v })}
          />
        </div>
        <div className="setting-text-clear-row">
          <button type="button" className="setting-text-clear" onClick={() => dispatch({ type: 'clear' })}>
            清空文案
          </button>
        </div>
        <div className="setting-text-heading">{t('setting_fontsize')}</div>
        {_initSlider(range, state.record.fontSize, dispatch)}
        <div className="setting-text-divider setting-text-divider-spaced" />
        <div className="setting-text-heading setting-text-heading-colors">{t('setting_textcolor')}</div>
        {_initColors(state.selected, dispatch)}
        <div className="setting-text-shadow-row">
          <span className="setting-text-heading">文案加阴影</span>
          <Switch
            aria-label="文案加阴影"
            checked={state.record.showShadow ?? true}
            onChange={(on) => dispatch({ type: 'shadow', on })}
          />
        </div>
      </div>
      <div className="setting-text-divider" />
      {_initBtns(close, onSure)}
    </div>
  );
}
