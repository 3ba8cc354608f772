/*
 * Lets the user take or pick a photo of a plate, has it analysed and hands the confirmed analysis
 * back to whoever pushed the page. A tap goes through the picker into the analysis, which sets the
 * image, the result or the error that the page draws. A ref guards the whole trip from picker to
 * answer, while the analyzing state drives the spinner and the disabled buttons. State is set
 * after an await only when the page is still mounted.
 */
import { Camera, Check, Images } from 'lucide-react';
import { useEffect, useMemo, useRef, useState } from 'react';
import { useMounted, useNavigator } from '@/app/navigator';
import { Button } from '@/app/ui/button';
import { Spinner } from '@/app/ui/spinner';
import { TopBar } from '@/app/ui/top_bar';
import type { ImageSource, PickedImage } from '@/platform/image_picker';
import { platform } from '@/platform/platform';
import type { MealAnalysis } from './meal_analysis';
import { MealVisionService } from './meal_vision_service';
import { formatKcal, formatOneDecimal, roundHalfAwayFromZero } from './nutrition_formats';
import styles from './meal_vision_page.module.css';

/**
 * One message covers a failed pick, a refused request, a bad answer and a timeout, so the cause is
 * not shown.
 */
export const ANALYSIS_FAILED = 'ZEV n’a pas pu analyser cette photo. Vérifie ta connexion et réessaie.';

/** A picture of the bytes while it is shown; nothing when the browser cannot draw it. */
function Preview({ image }: { image: PickedImage }) {
  const url = useMemo(() => URL.createObjectURL(new Blob([new Uint8Array(image.bytes)], { type: image.mimeType })), [image]);
  const [broken, setBroken] = useState(false);
  // The browser keeps the bytes behind an object URL until it is revoked, so the old one is
  // released when the image changes or the preview goes away.
  useEffect(() => () => URL.revokeObjectURL(url), [url]);
  if (broken) return null;
  return <img className={styles.preview} src={url} alt="Photo de l’assiette" onError={() => setBroken(true)} />;
}

function Result({ analysis, onConfirm }: { analysis: MealAnalysis; onConfirm: () => void }) {
  const grams = (n: number) => `${formatOneDecimal(n)} g`;
  return (
    <section className={styles.result} aria-label="Résultat de l’analyse">
      <h2>{analysis.title}</h2>
      <p className={styles.dim}>Confiance globale&nbsp;: {roundHalfAwayFromZero(analysis.confidence * 100)} %</p>
      <ul className={styles.foods}>
        {analysis.foods.map((food, index) => (
          <li key={index}>
            <div className={styles.foodRow}>
              <span>{food.name}</span>
              <span>
                {roundHalfAwayFromZero(food.estimatedGrams)} g · {formatKcal(food.calories)} kcal
              </span>
            </div>
            {food.assumptions && <small className={styles.dim}>{food.assumptions}</small>}
            <hr />
          </li>
        ))}
      </ul>
      <div className={styles.macros}>
        <span>Calories  {formatKcal(analysis.calories)} kcal</span>
        <span>Protéines  {grams(analysis.protein)}</span>
        <span>Glucides  {grams(analysis.carbs)}</span>
        <span>Lipides  {grams(analysis.fat)}</span>
        <span>Fibres  {grams(analysis.fiber)}</span>
      </div>
      <p className={styles.disclaimer}>{analysis.disclaimer}</p>
      <Button fullWidth icon={<Check size={20} />} onClick={onConfirm}>
        CONFIRMER ET AJOUTER
      </Button>
    </section>
  );
}

/** "ZEV FOOD VISION": a plate photographed or picked, estimated, and given back once confirmed. */
export function MealVisionPage() {
  const navigator = useNavigator();
  const mounted = useMounted();
  // A ref, not state: replacing the service needs no new render, and analyze reads the current one
  // when it is called.
  const service = useRef<MealVisionService | null>(null);
  const [image, setImage] = useState<PickedImage | null>(null);
  const [analysis, setAnalysis] = useState<MealAnalysis | null>(null);
  const [analyzing, setAnalyzing] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // Set as soon as a button is tapped. The buttons are disabled only once analyzing is true, which
  // is after the picker returns, so this is what drops a second tap while the picker is open.
  const busy = useRef(false);

  // Made with the page and closed with it (again after StrictMode's pretend unmount).
  useEffect(() => {
    const created = new MealVisionService();
    service.current = created;
    return () => created.close();
  }, []);

  // Expects busy to be set already by pick, and frees it when the analysis ends, whether it
  // succeeds or fails.
  const analyze = async (photo: PickedImage) => {
    if (!mounted()) return;
    setImage(photo);
    // The old result goes before the request starts; otherwise its confirm button would stay under
    // the new photo and could add the wrong plate.
    setAnalysis(null);
    setError(null);
    setAnalyzing(true);
    try {
      if (!service.current) throw new Error('Analyse indisponible.');
      const result = await service.current.analyze(photo);
      if (mounted()) setAnalysis(result);
    } catch {
      if (mounted()) setError(ANALYSIS_FAILED);
    } finally {
      // A ref can be reset after unmount without harm, so this stands outside the mounted check.
      busy.current = false;
      if (mounted()) setAnalyzing(false);
    }
  };

  const pick = async (source: ImageSource) => {
    if (busy.current) return;
    busy.current = true;
    // Stays null when the pick throws. A pick that resolves without a photo sets no error and
    // leaves the image and result on screen as they were.
    let photo: PickedImage | null = null;
    try {
      photo = await platform().imagePicker.pickImage({ source, maxWidth: 1600, maxHeight: 1600, imageQuality: 82, preferredCamera: 'rear' });
    } catch {
      // A file that is no picture starts over too: nothing of the previous plate stays to confirm.
      if (mounted()) {
        setImage(null);
        setAnalysis(null);
        setError(ANALYSIS_FAILED);
      }
    }
    // Exactly one side frees busy: analyze does it in its finally block, and the other branch does
    // it when there is nothing to analyse. Missing either would leave both buttons without effect.
    if (photo && mounted()) await analyze(photo);
    else busy.current = false;
  };

  // Going back pops without a value, while confirming pops with the analysis. The caller tells the
  // two apart by that value, and nothing is saved here.
  return (
    <div className={styles.frame}>
      <TopBar title="ZEV FOOD VISION" onBack={() => navigator.pop()} />
      <div className={styles.scroll}>
        <div className={styles.column}>
          <section className={styles.intro}>
            <h2>PHOTOGRAPHIE TON ASSIETTE</h2>
            <p>ZEV identifie les aliments et estime les calories et macros. Tu confirmes ensuite le résultat avant son ajout au journal.</p>
          </section>
          {image && <Preview image={image} />}
          {analyzing && (
            <div className={styles.analyzing}>
              <Spinner size={28} color="#00d2ff" />
              <span>ZEV analyse les aliments et estime les portions…</span>
            </div>
          )}
          {error && (
            <p className={styles.error} role="alert">
              {error}
            </p>
          )}
          {analysis && <Result analysis={analysis} onConfirm={() => navigator.pop(analysis)} />}
          <div className={styles.buttons}>
            <Button variant="outlined" icon={<Images size={20} />} disabled={analyzing} onClick={() => void pick('gallery')}>
              GALERIE
            </Button>
            <Button icon={<Camera size={20} />} disabled={analyzing} onClick={() => void pick('camera')}>
              PHOTO
            </Button>
          </div>
        </div>
      </div>
    </div>
  );
}
