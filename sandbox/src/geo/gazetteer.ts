// Real places of Cairo, Giza and Alexandria that place search and reverse geocoding answer from.
// Coordinates are the places' true positions (to a few hundred metres); districts and long
// streets carry a representative point.

export type CityKey = 'cairo' | 'giza' | 'alex';

/**
 * Text shared by the places of one city, so that a Place carries just a CityKey and the rest is
 * looked up in CITIES. The ar and en values also take part in exact string comparisons in
 * displayNameAr and displayNameEn, which makes their spelling part of the logic and not mere
 * wording.
 */
export interface City {
  /**
   * Must match, letter for letter, the Arabic name in the city's own row and the districtAr values
   * that repeat it. Without the hamza in Alexandria's name here, for example, displayNameAr would
   * see two different names and print the city twice for that row.
   */
  readonly ar: string;
  /**
   * Must equal nameEn in the city's own row, since displayNameEn drops the city part on an exact,
   * case-sensitive match. With 'Cairo' on both sides the row reads 'Cairo, Egypt'; with 'cairo'
   * here it would read 'Cairo, cairo, Egypt'.
   */
  readonly en: string;
  /**
   * Holds the full phrase, with the Arabic word for governorate already in it, so it can be shown
   * as it stands. The two display-name functions leave it out of their text.
   */
  readonly stateAr: string;
  /**
   * Has the word 'Governorate' included as well; a caller that adds the word itself would show it
   * twice.
   */
  readonly stateEn: string;
  /**
   * Kept as text because a postcode is a label to print and not a quantity. One code covers the
   * whole city, so two places with the same CityKey cannot be told apart by it.
   */
  readonly postcode: string;
}

/**
 * Typing this as a Record over CityKey makes the compiler demand an entry for each key, so
 * widening the union fails to build until the new city is described here. That guarantee is why
 * the display-name functions index it with p.city and do not check for undefined. Readonly binds
 * at compile time; nothing freezes the object at run time.
 */
export const CITIES: Readonly<Record<CityKey, City>> = {
  cairo: { ar: 'القاهرة', en: 'Cairo', stateAr: 'محافظة القاهرة', stateEn: 'Cairo Governorate', postcode: '11511' },
  giza: { ar: 'الجيزة', en: 'Giza', stateAr: 'محافظة الجيزة', stateEn: 'Giza Governorate', postcode: '12511' },
  alex: {
    ar: 'الإسكندرية',
    en: 'Alexandria',
    stateAr: 'محافظة الإسكندرية',
    stateEn: 'Alexandria Governorate',
    postcode: '21500',
  },
};

/**
 * Appended unconditionally by displayNameAr, so even a city's own row ends with it, as in
 * 'القاهرة, مصر'. The tests compare whole display names literally, so another spelling here has to
 * be carried over to them.
 */
export const COUNTRY_AR = 'مصر';
/**
 * Plays the same closing role in displayNameEn. It is never null, so the filter there cannot
 * remove it and an English display name has at least two parts.
 */
export const COUNTRY_EN = 'Egypt';

/**
 * One searchable place, assembled by PLACES from a Row, an id counted from the row's position and
 * the entry in ALIASES, if there is one. The fields are readonly because the same objects are
 * shared by whoever imports PLACES; a consumer that wants a changed value should build a copy.
 */
export interface Place {
  /**
   * Derived from the position in ROWS and not stored with the data. It is unique within PLACES,
   * but it belongs to the position and not to the place: after a reordering of the table the same
   * id points at another place.
   */
  readonly placeId: number;
  /**
   * Serves as more than a label: it is the lookup key into ALIASES, and displayNameAr compares it
   * with the district and the city. It has to be unique, which the tests check, because two rows
   * with one name would receive the same aliases.
   */
  readonly nameAr: string;
  /**
   * May itself contain a comma, as in 'Road 9, Maadi', whose display name becomes 'Road 9, Maadi,
   * Cairo, Egypt'. Splitting a display name on commas therefore does not give back its parts
   * reliably; read the fields instead.
   */
  readonly nameEn: string;
  /** Nominatim's class, e.g. "tourism", "amenity", "place", "highway", "railway". */
  readonly category: string;
  /**
   * Refines category, and the two are meant to be read together: 'station' comes with 'railway',
   * 'museum' with 'tourism'. The value 'city' does not mean one of the three CITIES, since New
   * Cairo, El Shorouk City, 6th of October City and Sheikh Zayed City have it too while belonging
   * to 'cairo' or 'giza'.
   */
  readonly type: string;
  /**
   * Decides which city name ends up in the display text. It follows the table and not the place's
   * own name: Cairo University is filed under 'giza', so its English display name is 'Cairo
   * University, Giza, Egypt'.
   */
  readonly city: CityKey;
  /**
   * Free text in Arabic, with no English counterpart, and not a reference to another row: some
   * districts, such as 'الأزبكية', have no row of their own. It is never left empty in the table.
   * A suburb repeats its own name here and some places repeat the city's, and displayNameAr skips
   * the part in both cases.
   */
  readonly districtAr: string;
  /**
   * Decimal degrees, north positive. Rows give latitude first, whereas the route URLs and step
   * locations in the tests give longitude first, so take care when moving a pair from one to the
   * other.
   */
  readonly lat: number;
  /**
   * Decimal degrees, east positive. A position does not identify a place: the row for Cairo and
   * the row for Tahrir Square both stand at 30.0444, 31.2357, so distance alone cannot choose
   * between them and some other criterion has to settle it.
   */
  readonly lng: number;
  /**
   * Relative weight between 0 and 1, where more prominent places have higher values. In the table
   * it runs from 0.32 for some metro stations to 0.85 for Cairo. Ties are common, so sorting by it
   * alone does not give a full order.
   */
  readonly importance: number;
  /**
   * Extra names in Arabic or English, mixed in one list. It is an empty array when a place has
   * none, never undefined, so it can be looped over without a check. Aliases do not appear in
   * display names: a place found as 'GEM' is still shown as the Grand Egyptian Museum.
   */
  readonly aliases: readonly string[];
}

/**
 * Positional form that keeps the table to one line a place. The compiler checks the length and the
 * CityKey at index 4, so a misspelt city fails to build. It cannot notice two swapped strings
 * among indexes 0 to 3 and 5, or two swapped numbers among 6 to 8, so a new row needs its order
 * checked by eye.
 */
type Row = readonly [string, string, string, string, CityKey, string, number, number, number];

// [Arabic name, English name, class, type, city, district, lat, lng, importance]
const ROWS: readonly Row[] = [
  // The cities themselves
  ['القاهرة', 'Cairo', 'place', 'city', 'cairo', 'القاهرة', 30.0444, 31.2357, 0.85],
  ['الجيزة', 'Giza', 'place', 'city', 'giza', 'الجيزة', 30.0131, 31.2089, 0.8],
  ['الإسكندرية', 'Alexandria', 'place', 'city', 'alex', 'الإسكندرية', 31.2001, 29.9187, 0.82],
  // Cairo: downtown and the Nile
  ['ميدان التحرير', 'Tahrir Square', 'place', 'square', 'cairo', 'وسط البلد', 30.0444, 31.2357, 0.72],
  ['المتحف المصري', 'The Egyptian Museum', 'tourism', 'museum', 'cairo', 'وسط البلد', 30.0478, 31.2336, 0.7],
  ['مجمع التحرير', 'The Mogamma', 'office', 'government', 'cairo', 'وسط البلد', 30.0437, 31.2345, 0.45],
  ['ميدان عبد المنعم رياض', 'Abdel Moneim Riad Square', 'place', 'square', 'cairo', 'وسط البلد', 30.0482, 31.2365, 0.5],
  ['ميدان طلعت حرب', 'Talaat Harb Square', 'place', 'square', 'cairo', 'وسط البلد', 30.0487, 31.24, 0.55],
  ['وسط البلد', 'Downtown Cairo', 'place', 'suburb', 'cairo', 'وسط البلد', 30.049, 31.242, 0.6],
  ['شارع طلعت حرب', 'Talaat Harb Street', 'highway', 'primary', 'cairo', 'وسط البلد', 30.048, 31.2395, 0.42],
  ['شارع قصر النيل', 'Qasr El Nil Street', 'highway', 'secondary', 'cairo', 'وسط البلد', 30.0475, 31.241, 0.4],
  ['شارع محمد محمود', 'Mohamed Mahmoud Street', 'highway', 'secondary', 'cairo', 'وسط البلد', 30.0435, 31.239, 0.38],
  ['شارع 26 يوليو', '26th of July Street', 'highway', 'primary', 'cairo', 'وسط البلد', 30.0535, 31.2395, 0.45],
  ['شارع رمسيس', 'Ramses Street', 'highway', 'primary', 'cairo', 'وسط البلد', 30.056, 31.242, 0.45],
  ['شارع قصر العيني', 'Kasr El Aini Street', 'highway', 'primary', 'cairo', 'جاردن سيتي', 30.038, 31.236, 0.42],
  ['كورنيش النيل', 'Corniche El Nil', 'highway', 'primary', 'cairo', 'جاردن سيتي', 30.041, 31.231, 0.45],
  ['الجامعة الأمريكية بالقاهرة - التحرير', 'AUC Tahrir Campus', 'amenity', 'university', 'cairo', 'وسط البلد', 30.0423, 31.2368, 0.5],
  ['كوبري قصر النيل', 'Qasr El Nil Bridge', 'highway', 'bridge', 'cairo', 'وسط البلد', 30.0436, 31.2299, 0.5],
  ['ماسبيرو', 'Maspero', 'office', 'government', 'cairo', 'بولاق أبو العلا', 30.0552, 31.2319, 0.45],
  ['بولاق أبو العلا', 'Boulaq Abu El Ela', 'place', 'suburb', 'cairo', 'بولاق أبو العلا', 30.059, 31.234, 0.45],
  ['ميدان رمسيس', 'Ramses Square', 'place', 'square', 'cairo', 'الأزبكية', 30.0626, 31.2467, 0.62],
  ['محطة مصر (محطة رمسيس)', 'Ramses Railway Station', 'railway', 'station', 'cairo', 'الأزبكية', 30.0627, 31.2472, 0.62],
  ['مسجد الفتح', 'Al-Fath Mosque', 'amenity', 'place_of_worship', 'cairo', 'الأزبكية', 30.061, 31.2466, 0.4],
  ['ميدان العتبة', 'Ataba Square', 'place', 'square', 'cairo', 'الموسكي', 30.0524, 31.2466, 0.55],
  ['قصر عابدين', 'Abdeen Palace', 'tourism', 'museum', 'cairo', 'عابدين', 30.0431, 31.2478, 0.55],
  ['جاردن سيتي', 'Garden City', 'place', 'suburb', 'cairo', 'جاردن سيتي', 30.038, 31.2317, 0.5],
  ['مستشفى قصر العيني', 'Kasr Al Ainy Hospital', 'amenity', 'hospital', 'cairo', 'المنيل', 30.0318, 31.2285, 0.55],
  ['المنيل', 'El Manial', 'place', 'suburb', 'cairo', 'المنيل', 30.022, 31.229, 0.5],
  ['قصر الأمير محمد علي بالمنيل', 'Manial Palace', 'tourism', 'museum', 'cairo', 'المنيل', 30.0264, 31.2294, 0.45],
  ['مقياس النيل', 'Nilometer', 'tourism', 'attraction', 'cairo', 'الروضة', 30.007, 31.2254, 0.4],
  ['دار الأوبرا المصرية', 'Cairo Opera House', 'amenity', 'theatre', 'cairo', 'الزمالك', 30.0425, 31.2243, 0.6],
  ['برج القاهرة', 'Cairo Tower', 'tourism', 'attraction', 'cairo', 'الزمالك', 30.0459, 31.2243, 0.65],
  ['الزمالك', 'Zamalek', 'place', 'suburb', 'cairo', 'الزمالك', 30.0609, 31.2197, 0.6],
  ['نادي الجزيرة الرياضي', 'Gezira Sporting Club', 'leisure', 'sports_centre', 'cairo', 'الزمالك', 30.0544, 31.2215, 0.45],
  ['فندق ماريوت القاهرة', 'Cairo Marriott Hotel', 'tourism', 'hotel', 'cairo', 'الزمالك', 30.0573, 31.2247, 0.45],
  // Cairo: Islamic and Old Cairo
  ['خان الخليلي', 'Khan el-Khalili', 'tourism', 'attraction', 'cairo', 'الجمالية', 30.0477, 31.2623, 0.68],
  ['مسجد الحسين', 'Al-Hussein Mosque', 'amenity', 'place_of_worship', 'cairo', 'الجمالية', 30.0478, 31.2634, 0.55],
  ['الجامع الأزهر', 'Al-Azhar Mosque', 'amenity', 'place_of_worship', 'cairo', 'الأزهر', 30.0457, 31.2627, 0.6],
  ['شارع المعز لدين الله', 'Al-Muizz Street', 'highway', 'pedestrian', 'cairo', 'الجمالية', 30.051, 31.2616, 0.5],
  ['باب زويلة', 'Bab Zuweila', 'historic', 'city_gate', 'cairo', 'الدرب الأحمر', 30.0429, 31.2577, 0.45],
  ['باب الفتوح', 'Bab al-Futuh', 'historic', 'city_gate', 'cairo', 'الجمالية', 30.0553, 31.2636, 0.42],
  ['حديقة الأزهر', 'Al-Azhar Park', 'leisure', 'park', 'cairo', 'الدرب الأحمر', 30.0404, 31.2643, 0.55],
  ['قلعة صلاح الدين الأيوبي', 'Cairo Citadel', 'historic', 'castle', 'cairo', 'الخليفة', 30.0287, 31.2599, 0.68],
  ['مسجد محمد علي', 'Mosque of Muhammad Ali', 'amenity', 'place_of_worship', 'cairo', 'الخليفة', 30.0286, 31.2597, 0.55],
  ['مسجد السلطان حسن', 'Mosque-Madrasa of Sultan Hassan', 'amenity', 'place_of_worship', 'cairo', 'الخليفة', 30.0321, 31.2563, 0.52],
  ['مسجد الرفاعي', 'Al-Rifa\'i Mosque', 'amenity', 'place_of_worship', 'cairo', 'الخليفة', 30.0331, 31.2569, 0.48],
  ['مسجد أحمد بن طولون', 'Mosque of Ibn Tulun', 'amenity', 'place_of_worship', 'cairo', 'السيدة زينب', 30.0288, 31.2495, 0.5],
  ['ميدان السيدة زينب', 'Sayeda Zeinab Square', 'place', 'square', 'cairo', 'السيدة زينب', 30.0296, 31.2425, 0.5],
  ['مستشفى سرطان الأطفال 57357', 'Children\'s Cancer Hospital 57357', 'amenity', 'hospital', 'cairo', 'السيدة زينب', 30.022, 31.2384, 0.45],
  ['مصر القديمة', 'Old Cairo', 'place', 'suburb', 'cairo', 'مصر القديمة', 30.006, 31.23, 0.5],
  ['الكنيسة المعلقة', 'The Hanging Church', 'amenity', 'place_of_worship', 'cairo', 'مصر القديمة', 30.0053, 31.2302, 0.55],
  ['جامع عمرو بن العاص', 'Mosque of Amr ibn al-As', 'amenity', 'place_of_worship', 'cairo', 'مصر القديمة', 30.0102, 31.2332, 0.5],
  ['المتحف القومي للحضارة المصرية', 'National Museum of Egyptian Civilization', 'tourism', 'museum', 'cairo', 'الفسطاط', 30.0083, 31.2483, 0.6],
  // Cairo: east
  ['العباسية', 'Abbassia', 'place', 'suburb', 'cairo', 'الوايلي', 30.0722, 31.2815, 0.5],
  ['جامعة عين شمس', 'Ain Shams University', 'amenity', 'university', 'cairo', 'العباسية', 30.0766, 31.2841, 0.62],
  ['مستشفى الدمرداش', 'El Demerdash Hospital', 'amenity', 'hospital', 'cairo', 'العباسية', 30.0758, 31.2792, 0.48],
  ['الكاتدرائية المرقسية بالعباسية', 'St. Mark\'s Coptic Cathedral', 'amenity', 'place_of_worship', 'cairo', 'العباسية', 30.0719, 31.2746, 0.5],
  ['شارع صلاح سالم', 'Salah Salem Street', 'highway', 'trunk', 'cairo', 'العباسية', 30.064, 31.296, 0.45],
  ['مصر الجديدة', 'Heliopolis', 'place', 'suburb', 'cairo', 'مصر الجديدة', 30.0911, 31.3225, 0.62],
  ['الكوربة', 'El Korba', 'place', 'neighbourhood', 'cairo', 'مصر الجديدة', 30.09, 31.3225, 0.48],
  ['قصر البارون إمبان', 'Baron Empain Palace', 'tourism', 'attraction', 'cairo', 'مصر الجديدة', 30.0866, 31.3303, 0.58],
  ['شارع الميرغني', 'El Merghany Street', 'highway', 'primary', 'cairo', 'مصر الجديدة', 30.088, 31.32, 0.4],
  ['حدائق القبة', 'Hadayek El Kobba', 'place', 'suburb', 'cairo', 'حدائق القبة', 30.089, 31.297, 0.42],
  ['مدينة نصر', 'Nasr City', 'place', 'suburb', 'cairo', 'مدينة نصر', 30.0566, 31.335, 0.62],
  ['سيتي ستارز', 'City Stars', 'shop', 'mall', 'cairo', 'مدينة نصر', 30.0731, 31.3456, 0.65],
  ['ستاد القاهرة الدولي', 'Cairo International Stadium', 'leisure', 'stadium', 'cairo', 'مدينة نصر', 30.0691, 31.3122, 0.6],
  ['النصب التذكاري للجندي المجهول', 'Unknown Soldier Memorial', 'historic', 'memorial', 'cairo', 'مدينة نصر', 30.0664, 31.3161, 0.5],
  ['شارع عباس العقاد', 'Abbas El Akkad Street', 'highway', 'primary', 'cairo', 'مدينة نصر', 30.0602, 31.338, 0.45],
  ['شارع مكرم عبيد', 'Makram Ebeid Street', 'highway', 'primary', 'cairo', 'مدينة نصر', 30.0587, 31.3465, 0.42],
  ['شارع مصطفى النحاس', 'Mostafa El Nahas Street', 'highway', 'primary', 'cairo', 'مدينة نصر', 30.0555, 31.3495, 0.42],
  ['طريق النصر', 'El Nasr Road', 'highway', 'trunk', 'cairo', 'مدينة نصر', 30.064, 31.316, 0.42],
  ['مطار القاهرة الدولي', 'Cairo International Airport', 'aeroway', 'aerodrome', 'cairo', 'النزهة', 30.1219, 31.4056, 0.7],
  ['مسلة سنوسرت الأول', 'Obelisk of Senusret I', 'historic', 'monument', 'cairo', 'المطرية', 30.1294, 31.3077, 0.42],
  ['شبرا', 'Shubra', 'place', 'suburb', 'cairo', 'شبرا', 30.088, 31.245, 0.55],
  ['روض الفرج', 'Rod El Farag', 'place', 'suburb', 'cairo', 'روض الفرج', 30.081, 31.242, 0.45],
  // Cairo: south and the new cities
  ['المعادي', 'Maadi', 'place', 'suburb', 'cairo', 'المعادي', 29.9602, 31.2569, 0.62],
  ['شارع 9 المعادي', 'Road 9, Maadi', 'highway', 'secondary', 'cairo', 'المعادي', 29.9615, 31.2585, 0.45],
  ['كورنيش المعادي', 'Maadi Corniche', 'highway', 'primary', 'cairo', 'المعادي', 29.965, 31.2445, 0.4],
  ['المقطم', 'Mokattam', 'place', 'suburb', 'cairo', 'المقطم', 30.017, 31.305, 0.5],
  ['حلوان', 'Helwan', 'place', 'suburb', 'cairo', 'حلوان', 29.85, 31.334, 0.55],
  ['القاهرة الجديدة', 'New Cairo', 'place', 'city', 'cairo', 'القاهرة الجديدة', 30.03, 31.47, 0.6],
  ['التجمع الخامس', 'Fifth Settlement', 'place', 'suburb', 'cairo', 'القاهرة الجديدة', 30.0084, 31.4285, 0.6],
  ['الجامعة الأمريكية بالقاهرة', 'The American University in Cairo', 'amenity', 'university', 'cairo', 'التجمع الخامس', 30.0199, 31.4999, 0.62],
  ['الجامعة الألمانية بالقاهرة', 'German University in Cairo', 'amenity', 'university', 'cairo', 'التجمع الخامس', 29.9866, 31.4414, 0.5],
  ['كايرو فستيفال سيتي مول', 'Cairo Festival City Mall', 'shop', 'mall', 'cairo', 'التجمع الخامس', 30.0286, 31.4088, 0.6],
  ['شارع التسعين', '90th Street', 'highway', 'primary', 'cairo', 'التجمع الخامس', 30.022, 31.47, 0.48],
  ['مدينة الرحاب', 'El Rehab City', 'place', 'suburb', 'cairo', 'القاهرة الجديدة', 30.0617, 31.4907, 0.5],
  ['مدينتي', 'Madinaty', 'place', 'suburb', 'cairo', 'القاهرة الجديدة', 30.099, 31.637, 0.5],
  ['مدينة الشروق', 'El Shorouk City', 'place', 'city', 'cairo', 'الشروق', 30.13, 31.61, 0.48],
  // Cairo metro
  ['محطة مترو السادات', 'Sadat Metro Station', 'railway', 'station', 'cairo', 'وسط البلد', 30.0441, 31.2358, 0.45],
  ['محطة مترو جمال عبد الناصر', 'Gamal Abdel Nasser Metro Station', 'railway', 'station', 'cairo', 'وسط البلد', 30.0535, 31.2386, 0.4],
  ['محطة مترو أحمد عرابي', 'Orabi Metro Station', 'railway', 'station', 'cairo', 'الأزبكية', 30.0569, 31.2425, 0.36],
  ['محطة مترو الشهداء', 'Al Shohadaa Metro Station', 'railway', 'station', 'cairo', 'الأزبكية', 30.0614, 31.2459, 0.42],
  ['محطة مترو العتبة', 'Attaba Metro Station', 'railway', 'station', 'cairo', 'الموسكي', 30.0526, 31.2469, 0.4],
  ['محطة مترو محمد نجيب', 'Mohamed Naguib Metro Station', 'railway', 'station', 'cairo', 'عابدين', 30.0452, 31.2443, 0.36],
  ['محطة مترو سعد زغلول', 'Saad Zaghloul Metro Station', 'railway', 'station', 'cairo', 'السيدة زينب', 30.037, 31.2383, 0.36],
  ['محطة مترو السيدة زينب', 'Sayeda Zeinab Metro Station', 'railway', 'station', 'cairo', 'السيدة زينب', 30.0293, 31.2354, 0.36],
  ['محطة مترو الملك الصالح', 'El Malek El Saleh Metro Station', 'railway', 'station', 'cairo', 'مصر القديمة', 30.0177, 31.2311, 0.34],
  ['محطة مترو مار جرجس', 'Mar Girgis Metro Station', 'railway', 'station', 'cairo', 'مصر القديمة', 30.0061, 31.2296, 0.36],
  ['محطة مترو دار السلام', 'Dar El Salam Metro Station', 'railway', 'station', 'cairo', 'دار السلام', 29.982, 31.2421, 0.34],
  ['محطة مترو حدائق المعادي', 'Hadayek El Maadi Metro Station', 'railway', 'station', 'cairo', 'المعادي', 29.9701, 31.2505, 0.34],
  ['محطة مترو المعادي', 'Maadi Metro Station', 'railway', 'station', 'cairo', 'المعادي', 29.9603, 31.2577, 0.38],
  ['محطة مترو حلوان', 'Helwan Metro Station', 'railway', 'station', 'cairo', 'حلوان', 29.8489, 31.3342, 0.36],
  ['محطة مترو غمرة', 'Ghamra Metro Station', 'railway', 'station', 'cairo', 'الوايلي', 30.0688, 31.2647, 0.34],
  ['محطة مترو الدمرداش', 'El Demerdash Metro Station', 'railway', 'station', 'cairo', 'العباسية', 30.0772, 31.2779, 0.34],
  ['محطة مترو كوبري القبة', 'Kobri El Qobba Metro Station', 'railway', 'station', 'cairo', 'حدائق القبة', 30.0872, 31.2941, 0.34],
  ['محطة مترو حدائق الزيتون', 'Hadayek El Zaitoun Metro Station', 'railway', 'station', 'cairo', 'الزيتون', 30.1055, 31.3104, 0.34],
  ['محطة مترو المطرية', 'El Matareyya Metro Station', 'railway', 'station', 'cairo', 'المطرية', 30.1213, 31.3138, 0.34],
  ['محطة مترو عين شمس', 'Ain Shams Metro Station', 'railway', 'station', 'cairo', 'عين شمس', 30.1312, 31.3191, 0.34],
  ['محطة مترو المرج الجديدة', 'New El Marg Metro Station', 'railway', 'station', 'cairo', 'المرج', 30.1635, 31.3383, 0.34],
  ['محطة مترو مسرة', 'Massara Metro Station', 'railway', 'station', 'cairo', 'شبرا', 30.0713, 31.2452, 0.32],
  ['محطة مترو روض الفرج', 'Rod El Farag Metro Station', 'railway', 'station', 'cairo', 'روض الفرج', 30.0804, 31.2454, 0.32],
  ['محطة مترو الأوبرا', 'Opera Metro Station', 'railway', 'station', 'cairo', 'الزمالك', 30.042, 31.225, 0.36],
  ['محطة مترو العباسية', 'Abbassia Metro Station', 'railway', 'station', 'cairo', 'العباسية', 30.0698, 31.2808, 0.34],
  ['محطة مترو ماسبيرو', 'Maspero Metro Station', 'railway', 'station', 'cairo', 'بولاق أبو العلا', 30.0558, 31.2325, 0.32],
  ['محطة مترو الزمالك', 'Zamalek Metro Station', 'railway', 'station', 'cairo', 'الزمالك', 30.0623, 31.2223, 0.32],
  ['محطة مترو عدلي منصور', 'Adly Mansour Metro Station', 'railway', 'station', 'cairo', 'السلام', 30.1468, 31.4214, 0.36],
  // Giza
  ['أهرامات الجيزة', 'Giza Pyramids', 'tourism', 'attraction', 'giza', 'الهرم', 29.9773, 31.1325, 0.75],
  ['هرم خوفو', 'Great Pyramid of Khufu', 'historic', 'monument', 'giza', 'الهرم', 29.9792, 31.1342, 0.65],
  ['هرم خفرع', 'Pyramid of Khafre', 'historic', 'monument', 'giza', 'الهرم', 29.9761, 31.1308, 0.55],
  ['هرم منكاورع', 'Pyramid of Menkaure', 'historic', 'monument', 'giza', 'الهرم', 29.9725, 31.1283, 0.5],
  ['أبو الهول', 'Great Sphinx of Giza', 'historic', 'monument', 'giza', 'الهرم', 29.9753, 31.1376, 0.68],
  ['المتحف المصري الكبير', 'Grand Egyptian Museum', 'tourism', 'museum', 'giza', 'الهرم', 29.994, 31.1196, 0.7],
  ['فندق مينا هاوس', 'Marriott Mena House', 'tourism', 'hotel', 'giza', 'الهرم', 29.9862, 31.1321, 0.45],
  ['الهرم', 'Haram', 'place', 'suburb', 'giza', 'الهرم', 29.995, 31.155, 0.52],
  ['شارع الهرم', 'Haram Street', 'highway', 'primary', 'giza', 'الهرم', 29.9998, 31.1705, 0.55],
  ['شارع فيصل', 'Faisal Street', 'highway', 'primary', 'giza', 'فيصل', 30.0075, 31.1715, 0.52],
  ['ميدان الجيزة', 'Giza Square', 'place', 'square', 'giza', 'الجيزة', 30.0107, 31.2082, 0.55],
  ['العمرانية', 'Omraneya', 'place', 'suburb', 'giza', 'العمرانية', 30.006, 31.193, 0.42],
  ['جامعة القاهرة', 'Cairo University', 'amenity', 'university', 'giza', 'بين السرايات', 30.0262, 31.2101, 0.68],
  ['حديقة الحيوان بالجيزة', 'Giza Zoo', 'tourism', 'zoo', 'giza', 'الجيزة', 30.024, 31.214, 0.55],
  ['حديقة الأورمان', 'Orman Garden', 'leisure', 'park', 'giza', 'الدقي', 30.029, 31.2127, 0.45],
  ['الدقي', 'Dokki', 'place', 'suburb', 'giza', 'الدقي', 30.038, 31.208, 0.58],
  ['شارع التحرير (الدقي)', 'Tahrir Street, Dokki', 'highway', 'primary', 'giza', 'الدقي', 30.039, 31.206, 0.4],
  ['المهندسين', 'Mohandessin', 'place', 'suburb', 'giza', 'المهندسين', 30.0566, 31.2001, 0.58],
  ['شارع جامعة الدول العربية', 'Gameat El Dewal El Arabeya Street', 'highway', 'primary', 'giza', 'المهندسين', 30.0555, 31.2, 0.52],
  ['شارع البطل أحمد عبد العزيز', 'El Batal Ahmed Abdel Aziz Street', 'highway', 'primary', 'giza', 'المهندسين', 30.05, 31.2075, 0.42],
  ['العجوزة', 'Agouza', 'place', 'suburb', 'giza', 'العجوزة', 30.0555, 31.2118, 0.5],
  ['إمبابة', 'Imbaba', 'place', 'suburb', 'giza', 'إمبابة', 30.076, 31.208, 0.5],
  ['بولاق الدكرور', 'Boulaq El Dakrour', 'place', 'suburb', 'giza', 'بولاق الدكرور', 30.036, 31.18, 0.45],
  ['محطة مترو الجيزة', 'Giza Metro Station', 'railway', 'station', 'giza', 'الجيزة', 30.0106, 31.207, 0.4],
  ['محطة مترو جامعة القاهرة', 'Cairo University Metro Station', 'railway', 'station', 'giza', 'بين السرايات', 30.0261, 31.2013, 0.4],
  ['محطة مترو الدقي', 'Dokki Metro Station', 'railway', 'station', 'giza', 'الدقي', 30.0384, 31.2122, 0.38],
  ['محطة مترو البحوث', 'El Bohoth Metro Station', 'railway', 'station', 'giza', 'الدقي', 30.0359, 31.2002, 0.36],
  ['محطة مترو فيصل', 'Faisal Metro Station', 'railway', 'station', 'giza', 'فيصل', 30.0173, 31.2039, 0.36],
  ['محطة مترو أم المصريين', 'Omm El Misryeen Metro Station', 'railway', 'station', 'giza', 'الجيزة', 30.0054, 31.2082, 0.34],
  ['محطة مترو ساقية مكي', 'Sakiat Mekki Metro Station', 'railway', 'station', 'giza', 'الجيزة', 29.9955, 31.2085, 0.32],
  ['محطة مترو المنيب', 'El Mounib Metro Station', 'railway', 'station', 'giza', 'المنيب', 29.9817, 31.2123, 0.36],
  ['محطة مترو الكيت كات', 'Kit Kat Metro Station', 'railway', 'station', 'giza', 'إمبابة', 30.0668, 31.213, 0.34],
  ['هرم زوسر المدرج', 'Pyramid of Djoser', 'historic', 'monument', 'giza', 'سقارة', 29.8713, 31.2165, 0.6],
  ['مدينة السادس من أكتوبر', '6th of October City', 'place', 'city', 'giza', 'السادس من أكتوبر', 29.9333, 30.9167, 0.65],
  ['مول العرب', 'Mall of Arabia', 'shop', 'mall', 'giza', 'السادس من أكتوبر', 30.0067, 30.9738, 0.6],
  ['مول مصر', 'Mall of Egypt', 'shop', 'mall', 'giza', 'السادس من أكتوبر', 29.9726, 31.0163, 0.62],
  ['الشيخ زايد', 'Sheikh Zayed City', 'place', 'city', 'giza', 'الشيخ زايد', 30.05, 30.983, 0.6],
  ['القرية الذكية', 'Smart Village', 'office', 'company', 'giza', 'السادس من أكتوبر', 30.0767, 31.0189, 0.5],
  // Alexandria
  ['مكتبة الإسكندرية', 'Bibliotheca Alexandrina', 'amenity', 'library', 'alex', 'الشاطبي', 31.2089, 29.9092, 0.72],
  ['قلعة قايتباي', 'Citadel of Qaitbay', 'historic', 'castle', 'alex', 'الجمرك', 31.214, 29.8856, 0.7],
  ['قصر المنتزه', 'Montaza Palace', 'tourism', 'attraction', 'alex', 'المنتزه', 31.2886, 30.0158, 0.65],
  ['حدائق المنتزه', 'Montaza Gardens', 'leisure', 'park', 'alex', 'المنتزه', 31.2875, 30.0135, 0.55],
  ['كوبري ستانلي', 'Stanley Bridge', 'highway', 'bridge', 'alex', 'ستانلي', 31.2354, 29.948, 0.62],
  ['محطة الرمل', 'Raml Station', 'place', 'square', 'alex', 'محطة الرمل', 31.201, 29.9003, 0.62],
  ['ميدان سعد زغلول', 'Saad Zaghloul Square', 'place', 'square', 'alex', 'محطة الرمل', 31.2006, 29.8985, 0.5],
  ['مسجد القائد إبراهيم', 'Al-Qaed Ibrahim Mosque', 'amenity', 'place_of_worship', 'alex', 'محطة الرمل', 31.2063, 29.909, 0.5],
  ['محطة سيدي جابر', 'Sidi Gaber Railway Station', 'railway', 'station', 'alex', 'سيدي جابر', 31.218, 29.9424, 0.6],
  ['محطة مصر بالإسكندرية', 'Misr Railway Station, Alexandria', 'railway', 'station', 'alex', 'كرموز', 31.1925, 29.906, 0.55],
  ['عمود السواري', 'Pompey\'s Pillar', 'historic', 'monument', 'alex', 'كرموز', 31.1825, 29.8963, 0.6],
  ['المسرح الروماني بكوم الدكة', 'Roman Amphitheatre of Kom El Dikka', 'historic', 'archaeological_site', 'alex', 'كوم الدكة', 31.1944, 29.904, 0.55],
  ['مقابر كوم الشقافة', 'Catacombs of Kom El Shoqafa', 'historic', 'archaeological_site', 'alex', 'كرموز', 31.1786, 29.8933, 0.55],
  ['المتحف اليوناني الروماني', 'Graeco-Roman Museum', 'tourism', 'museum', 'alex', 'محطة الرمل', 31.199, 29.9057, 0.5],
  ['مسجد المرسي أبو العباس', 'El-Mursi Abul Abbas Mosque', 'amenity', 'place_of_worship', 'alex', 'الجمرك', 31.2056, 29.8824, 0.58],
  ['ميدان المنشية', 'El Mansheya Square', 'place', 'square', 'alex', 'المنشية', 31.1996, 29.8946, 0.52],
  ['قصر رأس التين', 'Ras El Tin Palace', 'historic', 'castle', 'alex', 'الجمرك', 31.2018, 29.8677, 0.5],
  ['الأنفوشي', 'Anfoushi', 'place', 'suburb', 'alex', 'الجمرك', 31.205, 29.881, 0.45],
  ['جامعة الإسكندرية', 'Alexandria University', 'amenity', 'university', 'alex', 'الشاطبي', 31.2075, 29.9135, 0.62],
  ['ستاد الإسكندرية', 'Alexandria Stadium', 'leisure', 'stadium', 'alex', 'محرم بك', 31.1968, 29.9133, 0.5],
  ['سان ستيفانو جراند بلازا', 'San Stefano Grand Plaza', 'shop', 'mall', 'alex', 'سان ستيفانو', 31.2456, 29.9671, 0.58],
  ['الشاطبي', 'Shatby', 'place', 'suburb', 'alex', 'الشاطبي', 31.209, 29.917, 0.48],
  ['الإبراهيمية', 'Ibrahimia', 'place', 'suburb', 'alex', 'الإبراهيمية', 31.213, 29.933, 0.45],
  ['كامب شيزار', 'Camp Shezar', 'place', 'suburb', 'alex', 'كامب شيزار', 31.209, 29.925, 0.42],
  ['سبورتنج', 'Sporting', 'place', 'suburb', 'alex', 'سبورتنج', 31.22, 29.938, 0.45],
  ['سموحة', 'Smouha', 'place', 'suburb', 'alex', 'سموحة', 31.206, 29.945, 0.52],
  ['كليوباترا', 'Cleopatra', 'place', 'suburb', 'alex', 'كليوباترا', 31.2225, 29.9495, 0.42],
  ['رشدي', 'Roushdy', 'place', 'suburb', 'alex', 'رشدي', 31.23, 29.956, 0.42],
  ['جليم', 'Gleem', 'place', 'suburb', 'alex', 'جليم', 31.242, 29.961, 0.42],
  ['لوران', 'Louran', 'place', 'suburb', 'alex', 'لوران', 31.255, 29.978, 0.42],
  ['سيدي بشر', 'Sidi Bishr', 'place', 'suburb', 'alex', 'سيدي بشر', 31.266, 29.988, 0.48],
  ['ميامي', 'Miami', 'place', 'suburb', 'alex', 'ميامي', 31.268, 29.996, 0.45],
  ['المندرة', 'El Mandara', 'place', 'suburb', 'alex', 'المندرة', 31.278, 30.01, 0.42],
  ['المعمورة', 'El Maamoura', 'place', 'suburb', 'alex', 'المنتزه', 31.287, 30.033, 0.48],
  ['أبو قير', 'Abu Qir', 'place', 'suburb', 'alex', 'أبو قير', 31.318, 30.065, 0.48],
  ['محرم بك', 'Moharram Bek', 'place', 'suburb', 'alex', 'محرم بك', 31.191, 29.92, 0.45],
  ['العجمي', 'Agami', 'place', 'suburb', 'alex', 'العجمي', 31.1, 29.77, 0.5],
  ['طريق الجيش', 'El Geish Road (Corniche)', 'highway', 'primary', 'alex', 'الإبراهيمية', 31.227, 29.942, 0.5],
  ['طريق الحرية', 'El Horreya Road', 'highway', 'primary', 'alex', 'محطة الرمل', 31.199, 29.908, 0.45],
  ['شارع أبو قير', 'Abu Qir Street', 'highway', 'primary', 'alex', 'سيدي جابر', 31.212, 29.94, 0.42],
  ['شارع النبي دانيال', 'El Nabi Daniel Street', 'highway', 'secondary', 'alex', 'محطة الرمل', 31.196, 29.903, 0.4],
  ['مطار برج العرب الدولي', 'Borg El Arab International Airport', 'aeroway', 'aerodrome', 'alex', 'برج العرب', 30.9177, 29.6964, 0.62],
];

/** Other names people search by. */
const ALIASES: Readonly<Record<string, readonly string[]>> = {
  'مدينة السادس من أكتوبر': ['6 أكتوبر', 'مدينة 6 أكتوبر', 'October City'],
  'ميدان التحرير': ['التحرير'],
  'محطة مصر (محطة رمسيس)': ['محطة رمسيس', 'محطة القطار'],
  'مطار القاهرة الدولي': ['المطار'],
  'التجمع الخامس': ['التجمع', 'New Cairo 5th Settlement'],
  'قلعة صلاح الدين الأيوبي': ['القلعة'],
  'أهرامات الجيزة': ['الأهرام', 'Pyramids'],
  'أبو الهول': ['Sphinx'],
  'مستشفى قصر العيني': ['القصر العيني'],
  'المتحف المصري الكبير': ['GEM'],
};

/**
 * Built once, when the module loads, in table order. The map index starts at 0, so Cairo gets
 * 240001, Giza 240002, Alexandria 240003 and Tahrir Square 240004. A row inserted in the middle
 * shifts the ids of the rows after it; one added at the end leaves existing ids alone. Aliases are
 * found by exact Arabic name, so renaming a row without renaming its key in ALIASES quietly leaves
 * the place with an empty list, and a key that matches no row is ignored without an error.
 */
export const PLACES: readonly Place[] = ROWS.map((r, i) => ({
  placeId: 240001 + i,
  nameAr: r[0],
  nameEn: r[1],
  category: r[2],
  type: r[3],
  city: r[4],
  districtAr: r[5],
  lat: r[6],
  lng: r[7],
  importance: r[8],
  aliases: ALIASES[r[0]] ?? [],
}));

/** Nominatim's Arabic display style: name, district, city, country (district left out when it repeats the name). */
export function displayNameAr(p: Place): string {
  // Taken in Arabic because both comparisons below are against Arabic fields; the English name
  // would never match them and the city would be repeated in its own row.
  const city = CITIES[p.city].ar;
  // The name comes first and is unconditional, so the later steps only decide whether something
  // would repeat it. The order of the pushes is the order of the text, from the most local part to
  // the widest.
  const parts = [p.nameAr];
  // Both tests are needed. 'وسط البلد' is its own district, so the first test keeps it from
  // appearing twice. 'ميدان الجيزة' lies in the district 'الجيزة', which is also its city, so the
  // second test leaves that word to the city step and the result is 'ميدان الجيزة, الجيزة, مصر'.
  if (p.districtAr !== p.nameAr && p.districtAr !== city) parts.push(p.districtAr);
  // False for a row that is the city itself. For 'القاهرة' the name, district and city are one
  // string, so neither the district nor the city is added and the text is 'القاهرة, مصر'.
  if (p.nameAr !== city) parts.push(city);
  // No condition here, as no row is named after the country. The result has two to four parts:
  // four for 'ميدان التحرير, وسط البلد, القاهرة, مصر', two for a city.
  parts.push(COUNTRY_AR);
  // Uses the Latin comma and a space even between Arabic names. The tests expect exactly this
  // separator, so the Arabic comma would break them.
  return parts.join(', ');
}

/**
 * Builds name, city and country in English. The district is left out for each place because Place
 * holds it in Arabic alone, so Tahrir Square gives 'Tahrir Square, Cairo, Egypt' where the Arabic
 * text has four parts. Two places with the same English name in one city would read the same here.
 */
export function displayNameEn(p: Place): string {
  // The English name of the city, to be compared with nameEn below. The comparison is on the whole
  // string, so 'New Cairo' is not taken for 'Cairo' and becomes 'New Cairo, Cairo, Egypt'.
  const city = CITIES[p.city].en;
  // A city's own row puts null in the middle slot, and the filter has to remove it before the
  // join: join turns null into an empty string, which would give 'Cairo, , Egypt'. The type guard
  // in the filter tells the compiler that strings alone remain.
  return [p.nameEn, p.nameEn === city ? null : city, COUNTRY_EN].filter((s): s is string => s !== null).join(', ');
}
