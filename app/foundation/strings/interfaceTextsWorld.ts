// Interface texts in further languages and regional variants.
import { fromRows } from './compact';

/**
 * Supplies translations for languages beyond English, French, Spanish and Italian, and for
 * regional variants, as two tables built by fromRows from a list of locales and rows in the same
 * order. Their keys are ones that interfaceTexts also fills for its own languages, and that module
 * merges both tables with its own under these keys. The first table covers ten plain languages for
 * a selection of keys, and the second covers nl_BE, nl_NL, pt and kg for fewer still. Rows of the
 * second may stop early: reject_button has texts for the two Dutch variants only.
 */
export const interfaceTextsWorld = fromRows(['de', 'nl', 'uk', 'ru', 'pl', 'el', 'ar', 'ko', 'hi', 'vi'], {
  file_new_tooltip: ['Alles löschen', 'Alles wissen', 'Очистити все', 'Очистить всё', 'Wyczyść wszystko', 'Καθαρισμός όλων', 'مسح الكل', '모두 지우기', 'सब साफ़ करें', 'Xóa tất cả'],
  file_open_tooltip: ['Datei öffnen...', 'Bestand openen...', 'Відкрити файл...', 'Открыть файл...', 'Otwórz plik...', 'Άνοιγμα αρχείου...', 'فتح ملف...', '파일 열기...', 'फ़ाइल खोलें...', 'Mở tệp...'],
  file_save_tooltip: ['Datei speichern', 'Bestand opslaan', 'Зберегти файл', 'Сохранить файл', 'Zapisz plik', 'Αποθήκευση αρχείου', 'حفظ الملف', '파일 저장', 'फ़ाइल सहेजें', 'Lưu tệp'],
  reset_view_tooltip: ['Zurück zur Ausgangsansicht', 'Terug naar het beginaanzicht', 'Повернутися до початкового вигляду', 'Вернуться к исходному виду', 'Powrót do widoku początkowego', 'Επιστροφή στην αρχική όψη', 'العودة إلى العرض الأولي', '처음 보기로 돌아가기', 'प्रारंभिक दृश्य पर लौटें', 'Trở về góc nhìn ban đầu'],
  calculator_tooltip: ['Taschenrechner', 'Rekenmachine', 'Калькулятор', 'Калькулятор', 'Kalkulator', 'Αριθμομηχανή', 'الآلة الحاسبة', '계산기', 'कैलकुलेटर', 'Máy tính'],
  undo_tooltip: ['Rückgängig', 'Ongedaan maken', 'Скасувати', 'Отменить', 'Cofnij', 'Αναίρεση', 'تراجع', '실행 취소', 'पूर्ववत करें', 'Hoàn tác'],
  redo_tooltip: ['Wiederholen', 'Opnieuw', 'Повторити', 'Повторить', 'Ponów', 'Επανάληψη', 'إعادة', '다시 실행', 'फिर से करें', 'Làm lại'],
  help_tooltip: ['Hilfe', 'Help', 'Довідка', 'Справка', 'Pomoc', 'Βοήθεια', 'مساعدة', '도움말', 'सहायता', 'Trợ giúp'],
  fullscreen_tooltip: ['Vollbild', 'Volledig scherm', 'На весь екран', 'Во весь экран', 'Pełny ekran', 'Πλήρης οθόνη', 'ملء الشاشة', '전체 화면', 'पूर्ण स्क्रीन', 'Toàn màn hình'],
  file_untitled: ['Unbenannt', 'Naamloos', 'Без назви', 'Без названия', 'Bez tytułu', 'Χωρίς τίτλο', 'بدون عنوان', '제목 없음', 'बिना शीर्षक', 'Không tên'],
  file_save_as: ['Speichern unter...', 'Opslaan als...', 'Зберегти як...', 'Сохранить как...', 'Zapisz jako...', 'Αποθήκευση ως...', 'حفظ باسم...', '다른 이름으로 저장...', 'इस रूप में सहेजें...', 'Lưu thành...'],
  confirm_button: ['Speichern', 'Opslaan', 'Зберегти', 'Сохранить', 'Zapisz', 'Αποθήκευση', 'حفظ', '저장', 'सहेजें', 'Lưu'],
  reject_button: ['Nicht speichern', 'Niet opslaan', 'Не зберігати', 'Не сохранять', 'Nie zapisuj', 'Χωρίς αποθήκευση', 'عدم الحفظ', '저장 안 함', 'न सहेजें', 'Không lưu'],
  cancel_button: ['Abbrechen', 'Annuleren', 'Скасувати', 'Отмена', 'Anuluj', 'Άκυρο', 'إلغاء', '취소', 'रद्द करें', 'Hủy'],
  '<boolean_false/>': ['Falsch', 'Onwaar', 'Хибно', 'Ложь', 'Fałsz', 'Ψευδές', 'خطأ', '거짓', 'असत्य', 'Sai'],
  '<boolean_true/>': ['Wahr', 'Waar', 'Істина', 'Истина', 'Prawda', 'Αληθές', 'صحيح', '참', 'सत्य', 'Đúng'],
  undefined: ['undefiniert', 'ongedefinieerd', 'не визначено', 'не определено', 'nieokreślone', 'απροσδιόριστο', 'غير معرّف', '정의되지 않음', 'अपरिभाषित', 'không xác định'],
  rac_of_neg: ['Wurzel aus einer negativen Zahl', 'wortel uit een negatief getal', 'корінь із від\'ємного числа', 'корень из отрицательного числа', 'pierwiastek z liczby ujemnej', 'ρίζα αρνητικού', 'جذر عدد سالب', '음수의 제곱근', 'ऋणात्मक का वर्गमूल', 'căn của số âm'],
  div_zero: [undefined, 'deling door nul', 'ділення на нуль', 'деление на ноль', 'dzielenie przez zero', 'διαίρεση με το μηδέν', 'قسمة على صفر', undefined, 'शून्य से भाग', 'chia cho không'],
  'file-load-error': ['Fehler beim Laden der Datei, bitte erneut versuchen', 'Fout bij het laden van het bestand, probeer het opnieuw', 'Помилка завантаження файлу, спробуйте ще раз', 'Ошибка загрузки файла, попробуйте ещё раз', 'Błąd wczytywania pliku, spróbuj ponownie', 'Σφάλμα κατά τη φόρτωση του αρχείου, δοκιμάστε ξανά', 'خطأ أثناء تحميل الملف، يرجى المحاولة مجددًا', '파일을 불러오는 중 오류가 발생했습니다. 다시 시도하세요', 'फ़ाइल लोड करते समय त्रुटि, कृपया फिर से प्रयास करें', 'Lỗi khi tải tệp, vui lòng thử lại'],
  engine_not_ready: ['Die Geometrie-Engine konnte nicht starten. Bitte laden Sie die Seite neu.', 'De meetkunde-engine kon niet starten. Laad de pagina opnieuw.', 'Не вдалося запустити геометричний рушій. Перезавантажте сторінку.', 'Не удалось запустить геометрический движок. Перезагрузите страницу.', 'Nie udało się uruchomić silnika geometrii. Odśwież stronę.', 'Η γεωμετρική μηχανή δεν ξεκίνησε. Φορτώστε ξανά τη σελίδα.', 'تعذّر تشغيل المحرك الهندسي. يرجى إعادة تحميل الصفحة.', '기하 엔진을 시작할 수 없습니다. 페이지를 새로 고치세요.', 'ज्यामिति इंजन शुरू नहीं हो सका। कृपया पृष्ठ पुनः लोड करें।', 'Không thể khởi động bộ máy hình học. Vui lòng tải lại trang.'],
  desktop_update_error: ['Das Update konnte nicht heruntergeladen werden. Bitte später erneut versuchen.', 'De update kon niet worden gedownload. Probeer het later opnieuw.', 'Не вдалося завантажити оновлення. Спробуйте пізніше.', 'Не удалось загрузить обновление. Попробуйте позже.', 'Nie udało się pobrać aktualizacji. Spróbuj ponownie później.', 'Δεν ήταν δυνατή η λήψη της ενημέρωσης. Δοκιμάστε ξανά αργότερα.', 'تعذّر تنزيل التحديث. يُرجى المحاولة لاحقًا.', '업데이트를 다운로드할 수 없습니다. 나중에 다시 시도하세요.', 'अपडेट डाउनलोड नहीं हो सका। कृपया बाद में पुनः प्रयास करें।', 'Không thể tải bản cập nhật. Vui lòng thử lại sau.'],
  desktop_button_close: ['Schließen', 'Sluiten', 'Закрити', 'Закрыть', 'Zamknij', 'Κλείσιμο', 'إغلاق', '닫기', 'बंद करें', 'Đóng'],
  desktop_button_download: ['Herunterladen', 'Downloaden', 'Завантажити', 'Скачать', 'Pobierz', 'Λήψη', 'تنزيل', '다운로드', 'डाउनलोड करें', 'Tải xuống'],
  desktop_button_restart: ['Neu starten', 'Herstarten', 'Перезапустити', 'Перезапустить', 'Uruchom ponownie', 'Επανεκκίνηση', 'إعادة التشغيل', '다시 시작', 'पुनः आरंभ करें', 'Khởi động lại'],
  vantrel_primary: ['(Grundschule)', '(Basisschool)', '(Початкова школа)', '(Начальная школа)', '(Szkoła podstawowa)', '(Δημοτικό)', '(ابتدائي)', '(초등)', '(प्राथमिक)', '(Tiểu học)'],
});

/** Regional variants: the chain prefers them to the plain language. */
export const regionalTexts = fromRows(['nl_BE', 'nl_NL', 'pt', 'kg'], {
  file_untitled: ['Zonder titel', 'Naamloos', 'Sem título', 'Kukonda zina'],
  file_new_tooltip: ['Alles wissen', 'Alles verwijderen', 'Limpar tudo'],
  file_open_tooltip: ['Bestand openen...', 'Bestand openen...', 'Abrir ficheiro...'],
  file_save_tooltip: ['Bestand bewaren', 'Bestand opslaan', 'Guardar ficheiro'],
  confirm_button: ['Bewaren', 'Opslaan', 'Guardar', 'Kubumbana'],
  reject_button: ['Niet bewaren', 'Niet opslaan'],
  cancel_button: ['Annuleren', 'Annuleren', 'Cancelar', 'Kukatula'],
  undo_tooltip: ['Ongedaan maken', 'Ongedaan maken'],
  redo_tooltip: ['Opnieuw doen', 'Opnieuw'],
  calculator_tooltip: ['Rekenmachine', 'Rekenmachine'],
  help_tooltip: ['Help', 'Hulp'],
  fullscreen_tooltip: ['Volledig scherm', 'Volledig scherm'],
  reset_view_tooltip: ['Terug naar het beginbeeld', 'Terug naar het beginaanzicht'],
});
